import { IonContent, IonPage } from '@ionic/react';
import { AppLoader } from '../widgets/app_loader';

/** The first route. It decides what the app shows; until then it shows progress. */
export function MainPage() {
  return (
    <IonPage>
      <IonContent>
        <AppLoader />
      </IonContent>
    </IonPage>
  );
}
