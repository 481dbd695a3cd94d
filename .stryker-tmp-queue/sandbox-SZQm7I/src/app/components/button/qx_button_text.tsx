// @ts-nocheck
import { IonRippleEffect } from '@ionic/react';
import { KitColors } from '../global/kit_colors';
import { readableOn } from '../global/readable_colors';
import { QxFittedText } from '../texts/qx_fitted_text';
import '../qx_kit.css';

export interface QxButtonTextProps {
  text: string;
  textColor?: string | undefined;
  disabled?: boolean | undefined;
  onPressed?: (() => void) | undefined;
  /** Scales the label down to fit the button's width. */
  fit?: boolean | undefined;
}

/** A flat text button on a white surface, as wide as it may be: the dialogs' buttons. */
export function QxButtonText({
  text,
  textColor = KitColors.black,
  disabled = false,
  onPressed,
  fit = false,
}: QxButtonTextProps) {
  // A label colour too faint on white (the "no" red, the brand orange) takes its nearest readable shade.
  const color = disabled ? KitColors.grey : readableOn(textColor, KitColors.white);
  return (
    <button
      type="button"
      className="qx-button-text ion-activatable"
      aria-disabled={disabled}
      style={{ color }}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
    >
      {fit ? <QxFittedText>{text}</QxFittedText> : <span>{text}</span>}
      {disabled ? null : <IonRippleEffect />}
    </button>
  );
}
