import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@/core/presentation/ionic/ion_header';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { chevronBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import './widgets.css';

export interface AppAppBarProps {
  /** A translation key or a plain text. */
  title?: string;
  /** Elements at the end of the bar. */
  actions?: ReactNode;
  backgroundColor?: string;
  titleColor?: string;
  /** Shadow depth in CSS pixels; 0 draws a flat bar. */
  elevation?: number;
  /** Overrides the navigator's answer; by default the back button shows when a route lies below. */
  showBackButton?: boolean;
  /** Accessible name of the back button, already translated; "Back" in the interface language by default. */
  backLabel?: string;
  /**
   * Drawn with plain elements instead of Ionic's header and toolbar: the same bar, much less work
   * when the page is opened. For a page whose first frame a shopper waits for (the code page).
   */
  plain?: boolean;
}

/** The back chevron of the plain bar, in the text colour. */
function Chevron() {
  return (
    <svg className="app-app-bar__chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" />
    </svg>
  );
}

const HEIGHT = 50;

/** The page's top bar, 50 high below the status bar, with a back chevron when the navigator can go back. */
export function AppAppBar({
  title,
  actions,
  backgroundColor,
  titleColor,
  elevation = 0,
  showBackButton,
  backLabel,
  plain = false,
}: AppAppBarProps) {
  const { t } = useTranslation();
  // Decided once, when the bar is first built: a page keeps its bar while routes come and go above it.
  const [canPop] = useState(() => showBackButton ?? sl.get(NavigatorService).canPop());
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.12)` : 'none';
  const back = canPop && (
    <button
      slot={plain ? undefined : 'start'}
      type="button"
      className="app-app-bar__back"
      aria-label={backLabel ?? t('core.a11y.back')}
      onClick={() => void sl.get(NavigatorService).pop()}
    >
      {plain ? <Chevron /> : <AppIcon icon={chevronBack} aria-hidden="true" />}
    </button>
  );
  const heading = title !== undefined && title !== '' ? t(title) : undefined;
  const titleStyle = titleColor !== undefined ? { color: titleColor } : undefined;
  const hasActions = actions !== undefined && actions !== null;
  if (plain) {
    return (
      <header
        className="app-app-bar app-app-bar--plain"
        style={
          {
            boxShadow: shadow,
            zIndex: elevation > 0 ? 10 : undefined,
            '--background': backgroundColor,
          } as CSSProperties
        }
      >
        <div className="app-app-bar__start">{back}</div>
        {heading !== undefined && (
          <div className="app-app-bar__title" style={titleStyle}>
            {heading}
          </div>
        )}
        <div className="app-app-bar__end">
          {hasActions && <div className="app-app-bar__actions">{actions}</div>}
        </div>
      </header>
    );
  }
  return (
    <IonHeader
      className="ion-no-border"
      style={{ boxShadow: shadow, zIndex: elevation > 0 ? 10 : undefined }}
    >
      <IonToolbar
        className="app-app-bar"
        style={
          backgroundColor !== undefined ? ({ '--background': backgroundColor } as CSSProperties) : undefined
        }
      >
        {back}
        {heading !== undefined && (
          <IonTitle className="app-app-bar__title" style={titleStyle}>
            {heading}
          </IonTitle>
        )}
        {hasActions && (
          <div slot="end" className="app-app-bar__actions">
            {actions}
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** The bar's preferred size: full width, this height (below the safe area). */
AppAppBar.height = HEIGHT;
