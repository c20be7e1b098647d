import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { IonSpinner } from '@/core/presentation/ionic/ion_spinner';
import { useTranslation } from 'react-i18next';
import './widgets.css';

export interface AppLoaderProps {
  /** White, for red or dark backgrounds; brand red otherwise. */
  light?: boolean;
  /** Accessible name (a translation key or a plain text). */
  label?: string;
  className?: string;
}

/** A circular progress indicator in the middle of the available space. */
export function AppLoader({ light = false, label = 'core.a11y.loading', className }: AppLoaderProps) {
  const { t } = useTranslation();
  const classes = ['app-loader'];
  if (light) classes.push('app-loader--light');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} role="progressbar" aria-label={t(label)} aria-busy="true">
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

/** A whole page of progress: what a page shows while its code or its start is not there yet. */
export function AppLoaderPage() {
  return (
    <IonPage>
      <IonContent>
        <AppLoader />
      </IonContent>
    </IonPage>
  );
}
