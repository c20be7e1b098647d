import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppLockView } from '../widgets/app_lock_view';

/** The route "appLockPage": the offer to set a PIN, or setting and removing it from the profile. */
export function AppLockPage() {
  return (
    <IonPage>
      <IonContent className="app-lock-page" scrollY>
        <AppLockView />
      </IonContent>
    </IonPage>
  );
}
