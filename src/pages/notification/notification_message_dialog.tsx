import { observer } from 'mobx-react-lite';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { KitColors } from '../../app/components/global/kit_colors';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { QxHtmlTextItemBody } from '../../widgets/app/components/html/qx_html_text_item_body';
import type { NotificationController } from './notification_controller';

/** The dialog of a tapped push message, over whatever screen is shown. */
export const NotificationMessageDialog = observer(function NotificationMessageDialog({
  controller,
}: {
  controller: NotificationController;
}) {
  const text = controller.messageText;
  return (
    <QxDialogFlexible
      isOpen={text !== undefined}
      title={tr('n_m_p_notification')}
      body={<QxHtmlTextItemBody text={text ?? ''} />}
      textOther={tr('n_m_p_notification_copy').toUpperCase()}
      colorOther={KitColors.successTeal}
      onPressedOther={() => {
        fireAndForget(controller.copyMessage(), 'copy push message');
      }}
      textNo={tr('n_m_p_notification_back').toUpperCase()}
      colorNo={KitColors.caption}
      onPressedNo={() => {
        controller.closeMessageDialog();
      }}
    />
  );
});
