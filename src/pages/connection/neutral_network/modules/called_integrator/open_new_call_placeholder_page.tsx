import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../../../../../lang/translation_service';

/** Stands where the integrator-call form goes until that form is built: its title and the way back. */
export function OpenNewCallPlaceholderPage() {
  return (
    <IonPage data-testid="open-new-call-page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
          <IonTitle>{tr('n_n_m_open_new_call')}</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
