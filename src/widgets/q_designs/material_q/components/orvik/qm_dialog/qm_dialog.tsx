import { IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { QmElevatedButton, QmElevatedButtonEnum } from '../qm_buttons/qm_elevated_buttom';
import { QmText } from '../qm_text/qm_text';
import '@/widgets/q_designs/material_q/material_q.css';

export interface QmDialogProps {
  content: ReactNode[];
  yesColor?: string | undefined;
  onNo: () => void;
  onYes: () => void;
  noText: string;
  yesText: string;
  title: string;
  disabledYes?: boolean;
  isTitleAlignInCenter?: boolean | undefined;
  /** Runs instead of the yes action while yes is disabled. */
  onPressedYesDisable?: (() => void) | undefined;
}

/**
 * The confirmation dialog: title, content, then no and yes. It never closes itself; its actions
 * close it.
 */
export function QmDialog({
  content,
  yesColor,
  onNo,
  onYes,
  noText,
  yesText,
  title,
  disabledYes = false,
  isTitleAlignInCenter,
  onPressedYesDisable,
}: QmDialogProps) {
  const titleId = useId();
  return (
    <div className="qm-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="qm-dialog-scroll">
        <div className="qm-dialog-title" id={titleId}>
          <QmText text={title} fontSize={20} textAlign={isTitleAlignInCenter === true ? 'center' : 'start'} />
        </div>
        <div className="qm-dialog-content">
          {content.map((part, index) => (
            <div key={index}>{part}</div>
          ))}
        </div>
        <div className="qm-dialog-buttons">
          {noText !== '' && (
            <div className="qm-dialog-button">
              <QmElevatedButton text={noText} onPressed={onNo} style={QmElevatedButtonEnum.style2a} />
            </div>
          )}
          {yesText !== '' && (
            <div className="qm-dialog-button" data-disabled={disabledYes}>
              <QmElevatedButton
                text={yesText}
                buttonColor={yesColor}
                style={QmElevatedButtonEnum.style1a}
                onPressed={() => {
                  if (disabledYes) onPressedYesDisable?.();
                  else onYes();
                }}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export interface QmDialogModalProps {
  isOpen: boolean;
  children: ReactNode;
  /** The name of the modal layer's own dialog wrapper: the dialog's title. */
  label?: string | undefined;
}

/**
 * Shows a `QmDialog` over the page in Ionic's modal layer. Neither a tap outside nor the back key
 * closes it: the dialog's own actions do, by clearing `isOpen`.
 */
export function QmDialogModal({ isOpen, children, label }: QmDialogModalProps) {
  return (
    <IonModal isOpen={isOpen} className="qm-dialog-modal" backdropDismiss={false} aria-label={label}>
      {children}
    </IonModal>
  );
}
