import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/lang/translation_service';
import { KitColors } from '../global/kit_colors';
import { readableOn } from '../global/readable_colors';
import type { SignInBusy } from './sign_in_busy';
import '../qx_kit.css';

export interface NewQxExpandedButtonTextProps {
  text: string;
  textColor?: string | undefined;
  backgroundColor: string;
  /** Only the label's colour: a button without effect also passes an action that does nothing. */
  greyText?: boolean | undefined;
  /** As wide as its parent gives instead of the fixed width. */
  flexible?: boolean | undefined;
  onPressed?: (() => void) | undefined;
  /** While it is busy the label gives way to a spinner and taps are ignored. */
  signIn?: SignInBusy | undefined;
}

/** The rounded action button of the login screen and the lists. */
export const NewQxExpandedButtonText = observer(function NewQxExpandedButtonText({
  text,
  textColor = KitColors.white,
  backgroundColor,
  greyText = false,
  flexible = false,
  onPressed,
  signIn,
}: NewQxExpandedButtonTextProps) {
  const busy = signIn?.isLoading ?? false;
  // The given colour, or its nearest shade that reads on the button (white on the brand orange does not).
  const labelColor = readableOn(textColor, backgroundColor);
  return (
    <button
      type="button"
      className={`new-qx-expanded-button-text ion-activatable${flexible ? ' qx-flexible' : ''}`}
      aria-busy={busy}
      style={{ backgroundColor }}
      onClick={() => {
        if (!busy) onPressed?.();
      }}
    >
      {busy ? (
        <span className="qx-button-busy" style={{ color: labelColor }}>
          <IonSpinner name="circular" className="qx-button-spinner" aria-hidden="true" />
          <span>{tr('a_k_loading')}</span>
        </span>
      ) : (
        <span style={{ color: greyText ? readableOn(KitColors.grey, backgroundColor) : labelColor }}>
          {text}
        </span>
      )}
      <IonRippleEffect className="qx-ripple-splash" />
    </button>
  );
});
