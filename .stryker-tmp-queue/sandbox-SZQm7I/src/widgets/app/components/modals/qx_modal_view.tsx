// @ts-nocheck
import type { ReactNode } from 'react';
import { QxButton } from '../buttons/qx_button';
import { QxDialog } from '../dialogs/qx_dialog';
import '../qx_classic_kit.css';

/** What the close button hands back to whoever opened the dialog. */
export const MODAL_VIEW_CLOSED = 'dialog';

export interface QxModalViewProps {
  isOpen: boolean;
  selectColor: string;
  onSelect: () => void;
  /** Closes the dialog with the result "dialog". */
  onClose: (result: typeof MODAL_VIEW_CLOSED) => void;
  title: string;
  content: readonly ReactNode[];
}

/** A selection dialog: a title, its content, and the close and select buttons. */
export function QxModalView({ isOpen, selectColor, onSelect, onClose, title, content }: QxModalViewProps) {
  return (
    <QxDialog
      isOpen={isOpen}
      label={title}
      onDismiss={() => {
        onClose(MODAL_VIEW_CLOSED);
      }}
    >
      <div className="qx-modal-view">
        <div className="qx-modal-view-title">{title.toUpperCase()}</div>
        <div className="qx-modal-view-content">{content}</div>
        <div className="qx-modal-view-buttons">
          <QxButton
            text={'Fechar'.toUpperCase()}
            backgroundColor="#FFFFFF"
            labelColor="#FF0000"
            onPressed={() => {
              onClose(MODAL_VIEW_CLOSED);
            }}
          />
          <QxButton text={'Selecionar'.toUpperCase()} backgroundColor={selectColor} onPressed={onSelect} />
        </div>
      </div>
    </QxDialog>
  );
}
