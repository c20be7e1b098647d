import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { BuiltAhead } from './built_ahead';
import './widgets.css';

export interface AppBarProps {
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
}

/** The back chevron of the plain bar, in the text colour. */
function Chevron() {
  return (
    <svg className="app-app-bar__chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" />
    </svg>
  );
}

/** The bar's back button when the navigator can go back (decided once, when the bar is built). */
export function AppBarBack({
  showBackButton,
  backLabel,
  slot,
  children = <Chevron />,
}: Pick<AppBarProps, 'showBackButton' | 'backLabel'> & { slot?: string; children?: ReactNode }) {
  const { t } = useTranslation();
  // A page keeps its bar while routes come and go above it.
  const builtAhead = useContext(BuiltAhead);
  const [canPop] = useState(() => showBackButton ?? (builtAhead || sl.get(NavigatorService).canPop()));
  if (!canPop) return null;
  return (
    <button
      slot={slot}
      type="button"
      className="app-app-bar__back"
      aria-label={backLabel ?? t('core.a11y.back')}
      onClick={() => void sl.get(NavigatorService).pop()}
    >
      {children}
    </button>
  );
}

export const appBarShadow = (elevation: number): string =>
  elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.12)` : 'none';

/**
 * The page's top bar drawn with plain elements instead of Ionic's header and toolbar: the same bar,
 * much less work when the page is opened, and no Ionic element in the code of the pages that must
 * draw without it (the first screen's failure message).
 */
export function PlainAppBar({
  title,
  actions,
  backgroundColor,
  titleColor,
  elevation = 0,
  showBackButton,
  backLabel,
}: AppBarProps) {
  const { t } = useTranslation();
  const heading = title !== undefined && title !== '' ? t(title) : undefined;
  return (
    <header
      className="app-app-bar app-app-bar--plain"
      style={
        {
          boxShadow: appBarShadow(elevation),
          zIndex: elevation > 0 ? 10 : undefined,
          '--background': backgroundColor,
        } as CSSProperties
      }
    >
      <div className="app-app-bar__start">
        <AppBarBack showBackButton={showBackButton} backLabel={backLabel} />
      </div>
      {heading !== undefined && (
        <div
          className="app-app-bar__title"
          style={titleColor !== undefined ? { color: titleColor } : undefined}
        >
          {heading}
        </div>
      )}
      <div className="app-app-bar__end">
        {actions !== undefined && actions !== null && <div className="app-app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}
