/*
 * Draws a modal with a title, a body, an optional row of answer buttons and a close icon. It keeps
 * no open state of its own: `isOpen` comes from the owner, and `onDismiss` runs when Ionic reports
 * the modal gone, so that the owner's flag can follow. The yes and no buttons only report the
 * press; neither closes the dialog here.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { tr } from '@/lang/translation_service';
import { QxButtonText } from '../button/qx_button_text';
import { KitColors } from '../global/kit_colors';
import '../qx_kit.css';

export interface QxDialogFullScreenProps {
  isOpen: boolean;
  title: string;
  body: ReactNode;
  /** Closes the dialog: the owner sets `isOpen` false. */
  onDismiss: () => void;
  /** Run by the close icon instead of closing. */
  onClose?: (() => void) | undefined;
  /** "START" in the current language unless given. */
  yesLabel?: string | undefined;
  /** No button row without it. */
  noLabel?: string | undefined;
  /**
   * The yes button needs both this and `noLabel`; giving `yesLabel` alone draws nothing.
   */
  onYes?: (() => void) | undefined;
  onNo?: (() => void) | undefined;
}

/**
 * A tap on a field or button, or on an icon inside one, is left alone through `closest`; otherwise
 * the field just tapped would lose its focus at once. A tap elsewhere blurs the focused element,
 * which puts a phone's keyboard away. The page body is skipped because `activeElement` gives it
 * when nothing has the focus.
 */
function blurField(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, select, button')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** A dialog over the whole screen but a strip above and below, with a close icon. */
export function QxDialogFullScreen({
  isOpen,
  title,
  body,
  onDismiss,
  onClose,
  yesLabel,
  noLabel,
  onYes,
  onNo,
}: QxDialogFullScreenProps) {
  return (
    <IonModal isOpen={isOpen} aria-label={title} className="qx-dialog-full-screen" onDidDismiss={onDismiss}>
      <div className="qx-full-screen" onClick={blurField}>
        <div className="qx-full-screen-title">{title}</div>
        <div className="qx-full-screen-body">{body}</div>
        {noLabel === undefined ? null : (
          <div className="qx-full-screen-buttons">
            <div className="qx-expand">
              <QxButtonText text={noLabel} textColor={KitColors.red} onPressed={onNo} fit />
            </div>
            {onYes === undefined ? null : (
              <div className="qx-expand">
                <QxButtonText
                  text={yesLabel ?? tr('g_m_e_start').toUpperCase()}
                  textColor={KitColors.green}
                  onPressed={onYes}
                  fit
                />
              </div>
            )}
          </div>
        )}
        <button
          type="button"
          className="qx-full-screen-close"
          aria-label={tr('g_m_e_close')}
          onClick={() => {
            // With `onClose` given, the dialog stays until the owner changes `isOpen`. Without it,
            // `onDismiss` runs here and again from `onDidDismiss` once the modal has gone, so it
            // must bear a second call.
            if (onClose) onClose();
            else onDismiss();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
    </IonModal>
  );
}
