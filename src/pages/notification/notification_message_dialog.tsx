import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ModuleOnDemand } from '../../app/util/module_on_demand';
import type { NotificationController } from './notification_controller';

// The dialog and Ionic's modal come with the first push message tapped, not with start-up.
const dialogView = new ModuleOnDemand(
  () => import('./notification_message_dialog_view'),
  'The push message dialog',
);

/** The dialog of a tapped push message, over whatever screen is shown. */
export const NotificationMessageDialog = observer(function NotificationMessageDialog({
  controller,
}: {
  controller: NotificationController;
}) {
  const asked = controller.messageText !== undefined;
  useEffect(() => {
    if (asked) dialogView.load();
  }, [asked]);
  const view = dialogView.module;
  // Once here it stays drawn, so that it closes with its animation.
  return view ? <view.NotificationMessageDialogView controller={controller} /> : null;
});
