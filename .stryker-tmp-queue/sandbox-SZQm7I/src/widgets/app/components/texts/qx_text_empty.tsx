// @ts-nocheck
import { IonIcon } from '@ionic/react';
import { banOutline } from 'ionicons/icons';

export interface QxTextEmptyProps {
  text: string;
  /**
   * Colours the icon alone; the text stays black.
   */
  iconColor?: string | undefined;
}

/** A centred empty-state text over a no-entry icon. */
export function QxTextEmpty({ text, iconColor = '#9E9E9E' }: QxTextEmptyProps) {
  // The text comes first and the icon sits 20 pixels below it, hidden from screen readers because
  // the text already says everything.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
      <span style={{ fontSize: 14, textAlign: 'center', color: '#000000' }}>{text}</span>
      <IonIcon icon={banOutline} style={{ fontSize: 64, color: iconColor }} aria-hidden="true" />
    </div>
  );
}
