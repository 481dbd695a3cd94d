import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { tr } from '../../lang/translation_service';
import '../home/views/home_views.css';

/** The routes whose screens this version does not have yet say so plainly. */
export function NotAvailablePage({ titleKey = 'a_k_not_available' }: { titleKey?: string }) {
  return (
    <IonPage data-testid="not-available-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
          <IonTitle>{tr(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="not-available" role="status">
          {tr('h_m_not_available_yet')}
        </p>
      </IonContent>
    </IonPage>
  );
}
