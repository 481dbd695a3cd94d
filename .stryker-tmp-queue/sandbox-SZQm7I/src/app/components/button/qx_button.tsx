// @ts-nocheck
import { IonRippleEffect } from '@ionic/react';
import { KitColors } from '../global/kit_colors';
import { readableOn } from '../global/readable_colors';
import '../qx_kit.css';

export interface QxButtonProps {
  text: string;
  onPressed?: (() => void) | undefined;
  backgroundColor: string;
}

/** A text button with a white label on a coloured box (black where white does not read on it). */
export function QxButton({ text, onPressed, backgroundColor }: QxButtonProps) {
  return (
    <button
      type="button"
      className="qx-button ion-activatable"
      style={{ backgroundColor, color: readableOn(KitColors.white, backgroundColor) }}
      onClick={() => onPressed?.()}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
