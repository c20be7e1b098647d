import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sl } from '../../injection/injection_container';
import { NavigatorService } from '../../services/navigation_service';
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
  /** Accessible name of the back button. */
  backLabel?: string;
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
  backLabel = 'Back',
}: AppAppBarProps) {
  const { t } = useTranslation();
  // Decided once, when the bar is first built: a page keeps its bar while routes come and go above it.
  const [canPop] = useState(() => showBackButton ?? sl.get(NavigatorService).canPop());
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.12)` : 'none';
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: shadow, zIndex: elevation > 0 ? 10 : undefined }}>
      <IonToolbar
        className="app-app-bar"
        style={backgroundColor !== undefined ? ({ '--background': backgroundColor } as CSSProperties) : undefined}
      >
        {canPop && (
          <button
            slot="start"
            type="button"
            className="app-app-bar__back"
            aria-label={backLabel}
            onClick={() => void sl.get(NavigatorService).pop()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        )}
        {title !== undefined && title !== '' && (
          <IonTitle className="app-app-bar__title" style={titleColor !== undefined ? { color: titleColor } : undefined}>
            {t(title)}
          </IonTitle>
        )}
        {actions !== undefined && actions !== null && (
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
