// @ts-nocheck
import type { ReactNode } from 'react';
import { QxButtonText } from '../button/qx_button_text';
import { KitColors } from '../global/kit_colors';
import { QxDialog } from './qx_dialog';
import '../qx_kit.css';

export interface QxDialogFlexibleProps {
  isOpen: boolean;
  body: ReactNode;
  /**
   * The "no" button is the one button drawn in either layout whatever the other texts are, hence
   * its required handler and text.
   */
  onPressedNo: () => void;
  textNo: string;
  title?: string | undefined;
  /** No yes-button when absent or empty. */
  textOk?: string | undefined;
  /** No third button when empty. */
  textOther?: string | undefined;
  /** A fourth button; when given the buttons stack in a column. */
  textAdditional?: string | undefined;
  /**
   * Whether a button is drawn depends on its text alone. With a text but no handler it appears and
   * a press does nothing.
   */
  onPressedYes?: (() => void) | undefined;
  onPressedOther?: (() => void) | undefined;
  onPressedAdditional?: (() => void) | undefined;
  /**
   * The colours are wishes: `QxButtonText` darkens one that is too faint on white. The default red
   * #FF0000 for "no" is drawn as #EB0000, and a disabled button is grey whatever is passed.
   */
  colorYes?: string | undefined;
  colorOther?: string | undefined;
  colorNo?: string | undefined;
  disabledYes?: boolean | undefined;
  disabledNo?: boolean | undefined;
  disabledOther?: boolean | undefined;
  /** Told when the back key is pressed: the dialog itself stays open. */
  onPopInvokedWithResult?: (() => void) | undefined;
}

/** The confirmation dialog: a body and up to four buttons; the back key never closes it. */
export function QxDialogFlexible(props: QxDialogFlexibleProps) {
  const {
    isOpen,
    body,
    onPressedNo,
    textNo,
    title,
    textOk,
    textOther = '',
    textAdditional,
    onPressedYes,
    onPressedOther,
    onPressedAdditional,
    colorYes = KitColors.green,
    colorOther = KitColors.green,
    colorNo = KitColors.red,
    disabledYes = false,
    disabledNo = false,
    disabledOther = false,
    onPopInvokedWithResult,
  } = props;
  // `textOk` has no default, so both undefined and the empty string must be ruled out; `textOther`
  // already defaults to the empty string and needs one comparison.
  const hasOk = textOk !== undefined && textOk !== '';
  const hasOther = textOther !== '';
  // Also changes the order of the buttons: the column runs other, yes, additional, no, while the
  // row runs no, other, yes.
  const column = textAdditional !== undefined && textAdditional !== '';

  // The buttons are built once, ahead of the layout choice, so both layouts share the same texts,
  // colours and handlers. `fit` shrinks a long label to the width its slot leaves.
  const noButton = (
    <QxButtonText text={textNo} textColor={colorNo} disabled={disabledNo} onPressed={onPressedNo} fit />
  );
  const otherButton = hasOther ? (
    <QxButtonText
      text={textOther}
      textColor={colorOther}
      disabled={disabledOther}
      onPressed={onPressedOther}
      fit
    />
  ) : null;
  const yesButton = hasOk ? (
    <QxButtonText text={textOk} textColor={colorYes} disabled={disabledYes} onPressed={onPressedYes} fit />
  ) : null;

  // Side padding drops from 50 to 10 when the third button is present, to leave the buttons more
  // width. Only an undefined title is omitted; an empty one still draws its box.
  return (
    <QxDialog isOpen={isOpen} dismissible={false} onBackAttempt={onPopInvokedWithResult} label={title}>
      {title === undefined ? null : <div className="qx-dialog-flexible-title">{title}</div>}
      <div className="qx-dialog-flexible-body">{body}</div>
      <div
        className="qx-dialog-flexible-buttons"
        style={{ paddingLeft: hasOther ? 10 : 50, paddingRight: hasOther ? 10 : 50 }}
      >
        {column ? (
          <div className="qx-dialog-buttons-column">
            {otherButton}
            {yesButton}
            <QxButtonText
              text={textAdditional}
              textColor={KitColors.green}
              onPressed={onPressedAdditional}
              fit
            />
            {noButton}
          </div>
        ) : (
          <div className="qx-dialog-buttons-row">
            <div className="qx-expand">{noButton}</div>
            {otherButton ? <div className="qx-expand">{otherButton}</div> : null}
            {yesButton ? <div className="qx-expand">{yesButton}</div> : null}
          </div>
        )}
      </div>
    </QxDialog>
  );
}
