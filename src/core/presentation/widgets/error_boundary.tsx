import { Component, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { renewFailedPages } from '@/core/configs/routes/preloadable_page';
import { PlainAppBar } from './plain_app_bar';
import './error_boundary.css';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Shown in place of the children after they failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure caught. */
  onFailure?: () => void;
}

/**
 * Keeps a failure (a render error, a page whose code could not be fetched) inside the part of the
 * app that failed. The error is reported by the root's handler, not here.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The failure is on screen: a page whose code did not arrive is fetched again when next drawn.
    renewFailedPages();
    this.props.onFailure?.();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The short message and its button, in the interface language. */
export function RenderFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="render-failure">
      <p className="render-failure__text" role="alert">
        {t('core.errorBoundary.message')}
      </p>
      <button type="button" className="render-failure__button" onClick={onRetry}>
        {t('core.errorBoundary.retry')}
      </button>
    </div>
  );
}

/** Around a route's page: the failure keeps the app bar, so the shopper can go back. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <IonPage>
          <PlainAppBar />
          <IonContent>
            <RenderFailure onRetry={retry} />
          </IonContent>
        </IonPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Around a tab's page: the tab bar below stays usable. */
export function TabErrorBoundary({ children, onFailure }: { children: ReactNode; onFailure?: () => void }) {
  return (
    <ErrorBoundary
      onFailure={onFailure}
      fallback={(retry) => (
        <IonPage>
          <IonContent>
            <RenderFailure onRetry={retry} />
          </IonContent>
        </IonPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Around something drawn only for later (a rehearsal): a failure there draws nothing. */
export function SilentErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={() => null}>{children}</ErrorBoundary>;
}

/**
 * Around the whole app. It takes its texts from the caller, since the failure may lie in the
 * translation's own providers; the way out is a reload.
 */
export function RootErrorBoundary({
  children,
  translate,
  onFailure,
}: {
  children: ReactNode;
  translate: (key: string) => string;
  onFailure?: () => void;
}) {
  return (
    <ErrorBoundary fallback={() => <RootFailure translate={translate} onFailure={onFailure} />}>
      {children}
    </ErrorBoundary>
  );
}

function RootFailure({
  translate,
  onFailure,
}: {
  translate: (key: string) => string;
  onFailure?: () => void;
}) {
  useEffect(() => onFailure?.(), [onFailure]);
  return (
    <div className="render-failure render-failure--root">
      <p className="render-failure__text" role="alert">
        {translate('core.errorBoundary.message')}
      </p>
      <button type="button" className="render-failure__button" onClick={() => location.reload()}>
        {translate('core.errorBoundary.reload')}
      </button>
    </div>
  );
}
