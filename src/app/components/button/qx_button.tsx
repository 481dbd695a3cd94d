import { IonRippleEffect } from '@ionic/react';
import '../qx_kit.css';

export interface QxButtonProps {
  text: string;
  onPressed?: (() => void) | undefined;
  backgroundColor: string;
}

/** A text button with a white label on a coloured box. */
export function QxButton({ text, onPressed, backgroundColor }: QxButtonProps) {
  return (
    <button
      type="button"
      className="qx-button ion-activatable"
      style={{ backgroundColor }}
      onClick={() => onPressed?.()}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
