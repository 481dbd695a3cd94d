import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../app/util/navigation';
import { tr } from '../../lang/translation_service';

/** A page that a later version brings: it says so, and the back arrow returns. */
export function NotAvailablePage() {
  return (
    <IonPage data-testid="not-available-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              aria-label={tr('d_a_p_go_back')}
              onClick={() => {
                Nav.back();
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('a_k_not_available')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{tr('a_k_not_available_message')}</p>
      </IonContent>
    </IonPage>
  );
}
