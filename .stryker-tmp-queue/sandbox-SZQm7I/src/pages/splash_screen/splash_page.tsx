// @ts-nocheck
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppImage, F } from '../../flavors/flavor_config';
import { tr } from '../../lang/translation_service';

/** The first page of the frame. */
export const SplashPage = observer(function SplashPage() {
  // Read on each render, not once at module load. An empty or absent title adds nothing to the
  // heading, not even the space. The texts from `tr` depend on the observable locale, so
  // `observer` renders them again when it changes.
  const suffix = F.title;
  return (
    <IonPage>
      <IonContent>
        <div className="splash-page" data-testid="splash-page">
          <img src={AppImage.logo} alt={tr('g_m_e_app_name')} />
          <h1>
            {tr('g_m_e_app_name')}
            {suffix ? ` ${suffix}` : ''}
          </h1>
          <IonSpinner name="crescent" color="primary" aria-label={tr('g_wait')} />
        </div>
      </IonContent>
    </IonPage>
  );
});
