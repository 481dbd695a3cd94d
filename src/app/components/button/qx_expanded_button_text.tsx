import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../util/app_colors';
import { tr } from '@/lang/translation_service';
import { KitColors } from '../global/kit_colors';
import { readableOn } from '../global/readable_colors';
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
  // The given colour, or its nearest shade that reads on the button (white on the brand orange does not).
  const labelColor = readableOn(textColor, AppColors.primaryColor);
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
        <span className="qx-button-busy" style={{ color: labelColor }}>
          <IonSpinner name="circular" className="qx-button-spinner" aria-hidden="true" />
          <span>{tr('a_k_loading')}</span>
        </span>
      ) : (
        <span style={{ color: disabled ? KitColors.grey : labelColor }}>{text.toUpperCase()}</span>
      )}
      <IonRippleEffect className="qx-ripple-splash" />
    </button>
  );
});
