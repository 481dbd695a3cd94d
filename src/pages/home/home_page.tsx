import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { UserRepository } from '../../app/repository/user_repository';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { useController } from '../../app/util/use_controller';
import '../sign_in_pages.css';

/** Home until its cards and menu are built: the kit's page body with the technician's name. */
export const HomePage = observer(function HomePage() {
  const global = useController(GlobalController);
  const [name, setName] = useState('');
  useEffect(() => {
    fireAndForget(
      UserRepository.getUserName().then((text) => {
        setName(text);
      }),
      'home user name',
    );
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="bar-title-on-primary">{tr('h_m_home')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <QxBody controller={global}>
          <main className="home-plain" data-testid="home-page">
            <h1>{tr('h_m_home')}</h1>
            <p>{name}</p>
          </main>
        </QxBody>
      </IonContent>
    </IonPage>
  );
});
