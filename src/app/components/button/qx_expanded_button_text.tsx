import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../util/app_colors';
import { KitColors } from '../global/kit_colors';
import type { SignInBusy } from './sign_in_busy';
import '../qx_kit.css';

export interface QxExpandedButtonTextProps {
  text: string;
  textColor?: string | undefined;
  disabled?: boolean | undefined;
  onPressed?: (() => void) | undefined;
  /** While it is busy the label gives way to a spinner; taps still run the action. */
  signIn?: SignInBusy | undefined;
}

/** A full-width button in the primary colour whose label is upper case. */
export const QxExpandedButtonText = observer(function QxExpandedButtonText({
  text,
  textColor = KitColors.white,
  disabled = false,
  onPressed,
  signIn,
}: QxExpandedButtonTextProps) {
  const busy = signIn?.isLoading ?? false;
  return (
    <button
      type="button"
      className="qx-expanded-button-text ion-activatable"
      aria-disabled={disabled}
      aria-busy={busy}
      style={{ backgroundColor: disabled ? KitColors.disabledGrey : AppColors.primaryColor }}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" className="qx-button-spinner" />
      ) : (
        <span style={{ color: disabled ? KitColors.grey : textColor }}>{text.toUpperCase()}</span>
      )}
      <IonRippleEffect className="qx-ripple-splash" />
    </button>
  );
});
