/*
 * Shows the logo until the welcome video is ready, then a greeting with the video below it; after
 * a video failure the logo stays. The page starts the controller's connectivity and video sequence
 * when it mounts and otherwise only renders the observable state. Navigation to home is the
 * controller's work.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { QxImageLocally } from '../../app/components/image/qx_image_locally';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { AppImage } from '../../config/flavor_config';
import { tr } from '../../lang/translation_service';
import { SplashLoginController } from './splash_login_controller';
import '../sign_in_pages.css';

const LOGO_SIZE = 100;
// The box the welcome video fits in.
const VIDEO_BOX_WIDTH = 300;
const VIDEO_BOX_HEIGHT = 80;

/** The short welcome between a completed sign-in and home. */
export const SplashLoginPage = observer(function SplashLoginPage() {
  const controller = useController(SplashLoginController, () => new SplashLoginController());
  const videoBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    fireAndForget(controller.initConnectivity(), 'transition connectivity');
    // Started without waiting for connectivity, so a slow subscription does not hold back the
    // video or home.
    fireAndForget(controller.init(), 'transition start');
  }, [controller]);
  const player = controller.player;
  // Runs after the render that put the video box on the page. The controller sets player and
  // isLoading in one action, so the box and the player arrive in the same render.
  useEffect(() => {
    if (player && videoBox.current) player.attach(videoBox.current);
  }, [player]);
  const showLogo = controller.isLoading || controller.isError;
  // Fits the video into 300 by 80 while keeping its ratio. A ratio of 6 gives 300 / 6 = 50 for the
  // height; a ratio of 1 would give 300 and is capped at 80.
  const height = Math.min(VIDEO_BOX_HEIGHT, VIDEO_BOX_WIDTH / controller.aspectRatio);
  return (
    <IonPage>
      <IonContent className="splash-login-screen" scrollY={false}>
        <main className="sign-in-centre" data-testid="splash-login-page">
          {showLogo ? (
            <QxImageLocally
              assetPath={AppImage.logo}
              width={LOGO_SIZE}
              height={LOGO_SIZE}
              alt={tr('g_m_e_app_name')}
            />
          ) : (
            <>
              <h1 className="splash-login-welcome">{tr('s_s_l_p_welcome')}</h1>
              <div
                ref={videoBox}
                className="splash-login-video"
                style={{ height, aspectRatio: String(controller.aspectRatio) }}
              />
            </>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
});
