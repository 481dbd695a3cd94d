/*
 * Draws the expired-password form and connects it to its controller, which is built from the
 * arguments of the route. Typed text goes to the controller's setters, and its observable fields
 * come back as error texts, the spinner and the disabled buttons. Saving does not wait for the
 * submission: the busy flag alone shows that one is running.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NewQxInputPass, type PasswordVisibility } from '../../app/components/input/new_qx_imput_pass';
import { fireAndForget } from '../../base/fire_and_forget';
import { Functions } from '../../app/repository/functions';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { tr } from '../../lang/translation_service';
import type { ExpiredPasswordArgs } from '../login/login_service';
import { ExpiredPasswordController } from './expired_password_controller';
import '../sign_in_pages.css';

/**
 * Narrows the untyped route arguments. Both values must be strings, so a token without a key gives
 * undefined and not a half-filled object; empty strings pass.
 */
function argsOf(value: unknown): ExpiredPasswordArgs | undefined {
  const args = value as Partial<ExpiredPasswordArgs> | undefined;
  return typeof args?.recoveryToken === 'string' && typeof args.recoveryKey === 'string'
    ? (args as ExpiredPasswordArgs)
    : undefined;
}

/** Both fields share the one hidden flag. */
function visibilityOf(controller: ExpiredPasswordController): PasswordVisibility {
  return {
    // A getter, so the flag is read from the controller at each access. A copied value would stay
    // as it was when the object was built and the toggle would not show.
    get isPasswordHidden() {
      return controller.isHidden;
    },
    togglePasswordHidden: () => {
      controller.toggleHidden();
    },
  };
}

/** A new password for one that expired, over the login screen. */
export const ExpiredPasswordPage = observer(function ExpiredPasswordPage() {
  // Registered for the route, built from its recovery values; it goes when the route goes.
  const controller = useController(ExpiredPasswordController, () => {
    const args = argsOf(Nav.arguments());
    // Without usable arguments the form still opens, with empty texts for both values.
    return new ExpiredPasswordController(args?.recoveryToken ?? '', args?.recoveryKey ?? '');
  });
  // The initialiser runs once, so both inputs keep the same object across renders, and a toggle in
  // either one changes both.
  const [visibility] = useState(() => visibilityOf(controller));
  // Read during render, which is what makes the observer draw again when the loading flag changes.
  const busy = controller.isLoading;
  return (
    <IonPage>
      <IonContent className="sign-in-screen">
        <main className="sign-in-centre" data-testid="expired-password-page">
          <div className="sign-in-card expired-card">
            <h1 className="expired-title">{tr('l_p_password_expired')}</h1>
            <p className="expired-message">{tr('l_p_password_expired_message')}</p>
            <NewQxInputPass
              label={tr('l_p_new_password')}
              error={controller.newPasswordError === '' ? undefined : controller.newPasswordError}
              visibility={visibility}
              onChanged={(text) => {
                controller.setNewPassword(text);
              }}
            />
            <div className="expired-gap-20" />
            <NewQxInputPass
              label={tr('l_p_confirm_new_password')}
              error={controller.confirmationError === '' ? undefined : controller.confirmationError}
              visibility={visibility}
              onChanged={(text) => {
                controller.setConfirmation(text);
              }}
            />
            <button
              type="button"
              className="expired-save"
              disabled={busy}
              aria-busy={busy}
              onClick={() => {
                Functions.hideKeyboard(document);
                // submit catches the service's errors itself and shows them, so the click handler
                // has no result to look at.
                fireAndForget(controller.submit(), 'password change');
              }}
            >
              {busy ? (
                <IonSpinner name="circular" aria-label={tr('l_p_save')} />
              ) : (
                tr('l_p_save').toUpperCase()
              )}
            </button>
            <button
              type="button"
              className="expired-back"
              disabled={busy}
              onClick={() => {
                // Disabled while busy, like the save button, so this button does not leave the
                // form during a pending change.
                controller.backToLogin();
              }}
            >
              {tr('l_p_back_to_login')}
            </button>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
});
