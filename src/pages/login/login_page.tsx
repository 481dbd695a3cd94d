/*
 * Renders the sign-in form and hands each submit to one of the controller's two sign-in drivers.
 * Typed text, field errors, the loading flag and password visibility live in the controller as
 * observables, and the observer wrapper renders the page again when one it read changes.
 * Keystrokes travel back through the controller's setters, which also clear that field's error.
 * The page awaits no result: messages and navigation come from the controller and its service.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { NewQxInputPass } from '../../app/components/input/new_qx_imput_pass';
import { NewQxInput } from '../../app/components/input/new_qx_input';
import { GlobalAppInfo } from '../../app/models/global_app_info';
import { fireAndForget } from '../../base/fire_and_forget';
import { Functions } from '../../app/repository/functions';
import { Flavor } from '../../config/flavor';
import { AppImage, F } from '../../config/flavor_config';
import { tr } from '../../lang/translation_service';
import { TranslationsApp } from '../../lang/translations_app';
import { useController } from '../../app/util/use_controller';
import { LoginController } from './login_controller';
import '../sign_in_pages.css';

// The sign-in button's own colour.
const LOGIN_BUTTON_COLOR = '#045E6B';
const MAIN_IMAGE_WIDTH = 247;
const MAIN_IMAGE_HEIGHT = 192;

/** The label of a sign-in field from the asset translation files. */
function assetText(key: string): string {
  // With no translations object or no such key, the label reads for example "** user not found",
  // so a gap shows on screen instead of throwing.
  return TranslationsApp.of()?.text(key) ?? `** ${key} not found`;
}

/** The preset company when the testing flavour carries an active one. */
function presetCompany() {
  const company = GlobalAppInfo.company;
  // Both conditions must hold. The strict comparison with true also turns away a company whose
  // active flag is undefined.
  return F.appFlavor === Flavor.TESTING && company.active === true ? company : undefined;
}

/** Where the technician types the login and password. */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController, () => new LoginController());
  const signIn = (): void => {
    // Looked up at each sign-in rather than at render, so a change of the company takes effect
    // without a new render.
    const preset = presetCompany();
    // The form's submit and the button both lead here. The driver sets isLoading before its first
    // await, so a second call during a running sign-in returns at once.
    fireAndForget(preset ? controller.login(preset) : controller.loginADM(), 'sign-in');
    Functions.hideKeyboard(document);
  };
  return (
    <IonPage>
      <IonContent className="sign-in-screen">
        <main className="sign-in-centre" data-testid="login-page">
          <img
            className="login-main-image"
            src={AppImage.orvikMain}
            width={MAIN_IMAGE_WIDTH}
            height={MAIN_IMAGE_HEIGHT}
            alt={tr('g_m_e_app_name')}
          />
          <form
            className="sign-in-card login-card"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a page, losing the
              // controller's state.
              event.preventDefault();
              signIn();
            }}
          >
            <NewQxInput
              label={assetText('user')}
              error={controller.loginError === '' ? undefined : controller.loginError}
              value={controller.user.email ?? ''}
              onChanged={(text) => {
                controller.setLogin(text);
              }}
            />
            <div className="login-gap-33" />
            <NewQxInputPass
              label={assetText('password')}
              error={controller.passwordError === '' ? undefined : controller.passwordError}
              visibility={controller}
              value={controller.user.password ?? ''}
              onChanged={(text) => {
                controller.setPassword(text);
              }}
            />
            <NewQxExpandedButtonText
              text={tr('l_p_login').toUpperCase()}
              backgroundColor={LOGIN_BUTTON_COLOR}
              onPressed={signIn}
              signIn={controller}
            />
          </form>
          <div className="login-bottom-gap" />
        </main>
      </IonContent>
    </IonPage>
  );
});
