import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import './card_pages.css';

/**
 * The gem, drawn rather than typed: phones without a colour emoji font (and older emoji sets) would
 * show an empty box or an odd old picture.
 */
function GemPicture() {
  return (
    <svg width="64" height="56" viewBox="0 0 64 56" aria-hidden="true">
      <path d="M14 2h36l14 16-32 36L0 18z" fill="#5fb4f4" />
      <path d="M14 2l6 16H0zM50 2l14 16H44zM20 18h24L32 2z" fill="#a9dcfb" />
      <path d="M0 18h20l12 36zM44 18h20L32 54z" fill="#3f93dc" />
      <path d="M20 18h24L32 54z" fill="#76c3f7" />
      <path d="M14 2h18l-12 16zM32 2h18l-6 16z" fill="#d6efff" />
    </svg>
  );
}

/** The bonus programme in three sentences; the button closes the top route. */
export function InfoPage() {
  const { t } = useTranslation();
  return (
    <div className="info-page">
      <div className="info-page__gem" aria-hidden="true">
        <GemPicture />
      </div>
      <p className="info-page__text">{t('card.cardPage.infoDialog1')}</p>
      <p className="info-page__text">{t('card.cardPage.infoDialog2')}</p>
      <p className="info-page__text">{t('card.cardPage.infoDialog3')}</p>
      <SimpleButton
        text="authentication.createCardPage.ok"
        onClick={() => void sl.get(NavigatorService).pop()}
      />
    </div>
  );
}

/** The same, when opened by its route name instead of as a dialog. */
export function InfoRoutePage() {
  return (
    <IonPage className="card-grey-page">
      <IonContent className="card-grey-content">
        <div className="info-route-page">
          <div className="info-route-page__box">
            <InfoPage />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
