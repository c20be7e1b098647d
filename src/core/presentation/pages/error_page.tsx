import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import '../widgets/widgets.css';

/** Shown for a route name that is not in the route table. */
export function ErrorPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="error-page">Error page</div>
      </IonContent>
    </IonPage>
  );
}
