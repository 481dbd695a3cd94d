/*
 * Renders an insignia as a card button together with the dialog that shows its description, link
 * and copy action. One piece of local state says whether the dialog is open: the card sets it,
 * while dismissal, the close button and a successful copy clear it. Both copy actions go through
 * copyWithSnackbar, which answers false when the clipboard write fails instead of throwing.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import type { Insignia } from '@/app/models/insignia';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import { copyWithSnackbar } from './copy_value';
import { insigniaColor } from './details_rows';
import { useLongPress } from '@/app/util/use_long_press';

/** The customer's insignia: its letters in its colours; a tap opens it, a long press copies its description. */
export function CardInsigniaView({ insignia }: { insignia: Insignia }) {
  const [open, setOpen] = useState(false);
  // The long-press action comes first and the tap action second. The result is spread onto the
  // card button, which has no click handler of its own.
  const press = useLongPress(
    () => {
      fireAndForget(copyWithSnackbar(insignia.description), 'insignia copy');
    },
    () => {
      setOpen(true);
    },
  );
  const close = () => {
    setOpen(false);
  };
  // The dialog is a sibling of the card button, not a child. React passes events up the component
  // tree, so presses inside a nested dialog would also reach the card's press handlers.
  return (
    <>
      <button type="button" className="insignia-card" data-testid="insignia-card" {...press}>
        <span
          className="insignia-circle"
          data-testid="insignia-circle"
          style={{
            backgroundColor: insigniaColor(insignia.backgroundColor, '#FFFFFF'),
            color: insigniaColor(insignia.fontColor, '#000000'),
          }}
        >
          {insignia.letters}
        </span>
        <span className="insignia-texts">
          <strong>{tr('d_a_m_service_card')}</strong>
          <span>{insignia.title}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <QxDialog isOpen={open} onDismiss={close} label={insignia.title}>
        <div className="insignia-dialog" data-testid="insignia-dialog">
          <h2 className="insignia-dialog-title">{insignia.title}</h2>
          <span className="insignia-dialog-label">{tr('d_a_m_description_insignia')}</span>
          <QxHtmlTextItemBody text={insignia.description} />
          {insignia.url !== '' ? (
            <button
              type="button"
              className="insignia-link"
              onClick={() => {
                // Reached only with a non-empty url, since the button is not rendered otherwise.
                fireAndForget(platform().launcher.open(insignia.url), 'insignia link');
              }}
            >
              {tr('d_a_m_access_link')}
            </button>
          ) : null}
          <div className="insignia-dialog-buttons">
            <button
              type="button"
              style={{ color: '#065C68' }}
              onClick={() => {
                // The tags are removed before copying, so the clipboard gets plain text. The
                // dialog closes only when the copy succeeded; after a failure it stays open with
                // the description still readable.
                fireAndForget(
                  copyWithSnackbar(removeTags(insignia.description)).then((copied) => {
                    if (copied) close();
                  }),
                  'insignia description copy',
                );
              }}
            >
              {tr('n_m_p_notification_copy').toUpperCase()}
            </button>
            <button type="button" style={{ color: 'var(--qx-primary-text)' }} onClick={close}>
              {tr('d_a_p_close').toUpperCase()}
            </button>
          </div>
        </div>
      </QxDialog>
    </>
  );
}
