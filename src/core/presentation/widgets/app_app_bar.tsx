import { type CSSProperties } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@/core/presentation/ionic/ion_header';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { chevronBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppBarBack, appBarShadow, PlainAppBar, type AppBarProps } from './plain_app_bar';
import './widgets.css';

export interface AppAppBarProps extends AppBarProps {
  /**
   * Drawn with plain elements instead of Ionic's header and toolbar: the same bar, much less work
   * when the page is opened. For a page whose first frame a shopper waits for (the code page).
   */
  plain?: boolean;
}

/** The page's top bar, 50 high below the status bar, with a back chevron when the navigator can go back. */
export function AppAppBar({ plain = false, ...props }: AppAppBarProps) {
  const { t } = useTranslation();
  if (plain) return <PlainAppBar {...props} />;
  const { title, actions, backgroundColor, titleColor, elevation = 0, showBackButton, backLabel } = props;
  const heading = title !== undefined && title !== '' ? t(title) : undefined;
  const titleStyle = titleColor !== undefined ? { color: titleColor } : undefined;
  return (
    <IonHeader
      className="ion-no-border"
      style={{ boxShadow: appBarShadow(elevation), zIndex: elevation > 0 ? 10 : undefined }}
    >
      <IonToolbar
        className="app-app-bar"
        style={
          backgroundColor !== undefined ? ({ '--background': backgroundColor } as CSSProperties) : undefined
        }
      >
        <AppBarBack showBackButton={showBackButton} backLabel={backLabel} slot="start">
          <AppIcon icon={chevronBack} aria-hidden="true" />
        </AppBarBack>
        {heading !== undefined && (
          <IonTitle className="app-app-bar__title" style={titleStyle}>
            {heading}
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
