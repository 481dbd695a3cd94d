import { IonIcon, IonRippleEffect } from '@ionic/react';
import '../qx_classic_kit.css';

export interface QxExpandedButtonProps {
  text: string;
  disabled?: boolean | undefined;
  onPressed?: (() => void) | undefined;
  backgroundColor: string;
  /** An ionicons icon after the text. */
  icon?: string | undefined;
  iconColor?: string | undefined;
}

/** A full-width rounded button with an upper-case label. */
export function QxExpandedButton({
  text,
  disabled = false,
  onPressed,
  backgroundColor,
  icon,
  iconColor = '#FFFFFF',
}: QxExpandedButtonProps) {
  const dim = 'rgba(0, 0, 0, 0.54)';
  return (
    <button
      type="button"
      className="qx-expanded-button ion-activatable"
      aria-disabled={disabled}
      style={{ backgroundColor: disabled ? '#DBDDDE' : backgroundColor }}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
    >
      <span style={{ color: disabled ? dim : '#FFFFFF' }}>{text.toUpperCase()}</span>
      {icon === undefined ? null : <IonIcon icon={icon} style={{ color: disabled ? dim : iconColor }} />}
      {disabled ? null : <IonRippleEffect className="qx-classic-splash" />}
    </button>
  );
}
