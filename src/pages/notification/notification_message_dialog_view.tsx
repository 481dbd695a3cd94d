import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { KitColors } from '../../app/components/global/kit_colors';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { Functions } from '../../app/repository/functions';
import { debugPrint, errorText } from '../../base/debug_log';
import type { NotificationController } from './notification_controller';

function PlainBody({ text }: { text: string }) {
  return <div className="qx-html-text">{Functions.removeAllHtmlTags(text)}</div>;
}

// The HTML body and its sanitiser come with the first message shown, not with start-up; where
// they cannot be fetched (a web host while offline) the message shows as plain text.
const MessageBody = lazy(async () => {
  try {
    return {
      default: (await import('../../widgets/app/components/html/qx_html_text_item_body')).QxHtmlTextItemBody,
    };
  } catch (error) {
    debugPrint(`NotificationMessageDialog: the HTML body is not loaded: ${errorText(error)}`);
    return { default: PlainBody };
  }
});

/** The dialog of a tapped push message, over whatever screen is shown. */
export const NotificationMessageDialogView = observer(function NotificationMessageDialogView({
  controller,
}: {
  controller: NotificationController;
}) {
  const text = controller.messageText;
  return (
    <QxDialogFlexible
      isOpen={text !== undefined}
      title={tr('n_m_p_notification')}
      body={
        text === undefined ? undefined : (
          <Suspense fallback={null}>
            <MessageBody text={text} />
          </Suspense>
        )
      }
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
