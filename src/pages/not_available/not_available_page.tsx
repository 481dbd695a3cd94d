/*
 * Draws a placeholder screen from a header, a back button and one status message, with titleKey
 * choosing the translated title. The back button leads to /home when there is no earlier page to
 * return to, as after opening the route directly.
 */
import { IonBackButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { tr } from '../../lang/translation_service';
import '../home/views/home_views.css';

/** The routes whose screens this version does not have yet say so plainly. */
export function NotAvailablePage({ titleKey = 'a_k_not_available' }: { titleKey?: string }) {
  return (
    <IonPage data-testid="not-available-page">
      <QxPageHeader
        title={tr(titleKey)}
        start={
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" />
          </IonButtons>
        }
      />
      <IonContent>
        <p className="not-available" role="status">
          {tr('h_m_not_available_yet')}
        </p>
      </IonContent>
    </IonPage>
  );
}
