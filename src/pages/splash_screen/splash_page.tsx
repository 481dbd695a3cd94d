import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { QxImageLocally } from '../../app/components/image/qx_image_locally';
import { fireAndForget } from '../../base/fire_and_forget';
import { AppImage } from '../../config/flavor_config';
import { tr } from '../../lang/translation_service';
import { SPLASH_WAIT_MS, SplashStart } from './splash_start';
import '../sign_in_pages.css';

// The logo's side on the splash.
const LOGO_SIZE = 100;

/** The first page: the flavour's logo while the start-up runs and decides where to go. */
export function SplashPage() {
  const started = useRef(false);
  const [databaseInUse, setDatabaseInUse] = useState(false);
  useEffect(() => {
    // Once per page, also where the development build mounts effects twice.
    if (started.current) return;
    started.current = true;
    const start = new SplashStart(SPLASH_WAIT_MS, () => {
      setDatabaseInUse(true);
    });
    fireAndForget(start.start(), 'splash start');
  }, []);
  return <SplashView databaseInUse={databaseInUse} />;
}

/** The splash's look alone, without the start-up decision. */
export function SplashView({ databaseInUse = false }: { databaseInUse?: boolean }) {
  return (
    <IonPage>
      <IonContent className="sign-in-screen" scrollY={false}>
        <main className="sign-in-centre" data-testid="splash-page">
          <QxImageLocally
            assetPath={AppImage.logo}
            width={LOGO_SIZE}
            height={LOGO_SIZE}
            alt={tr('g_m_e_app_name')}
          />
          {databaseInUse ? (
            <p className="splash-database-in-use" data-testid="database-in-use" role="alert">
              {tr('g_m_e_open_in_another_tab')}
            </p>
          ) : null}
        </main>
      </IonContent>
    </IonPage>
  );
}
