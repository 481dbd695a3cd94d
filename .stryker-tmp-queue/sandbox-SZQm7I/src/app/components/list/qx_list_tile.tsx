// @ts-nocheck
import { IonRippleEffect } from '@ionic/react';
import '../qx_kit.css';

export interface QxListTileProps {
  text: string;
  onPressed?: (() => void) | undefined;
}

/** A full-width row with its text centred: the choices of a bottom sheet. */
export function QxListTile({ text, onPressed }: QxListTileProps) {
  return (
    <button type="button" className="qx-list-tile ion-activatable" onClick={() => onPressed?.()}>
      {text}
      <IonRippleEffect className="qx-ripple-primary" />
    </button>
  );
}
