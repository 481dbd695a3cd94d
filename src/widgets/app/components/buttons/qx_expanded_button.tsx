import { IonIcon, IonRippleEffect } from '@ionic/react';
import { readableOn } from '@/app/components/global/readable_colors';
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
  // White, or black where white does not read on the fill (the brand orange).
  const label = readableOn('#FFFFFF', backgroundColor);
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
      <span style={{ color: disabled ? dim : label }}>{text.toUpperCase()}</span>
      {icon === undefined ? null : (
        <IonIcon
          icon={icon}
          aria-hidden="true"
          style={{ color: disabled ? dim : readableOn(iconColor, backgroundColor) }}
        />
      )}
      {disabled ? null : <IonRippleEffect className="qx-classic-splash" />}
    </button>
  );
}
