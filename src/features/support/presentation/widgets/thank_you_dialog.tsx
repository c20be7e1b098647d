import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { AppText } from '../../../../core/presentation/widgets/app_text';

/** The thanks after a sent feedback; closed by a tap outside. */
export function ThankYouDialog() {
  return (
    <div className="support-thanks">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" className="support-thanks__icon" />
      <AppText as="p" text="support.supportPage.thanYouForYourFeedback" align="center" className="support-thanks__text" />
    </div>
  );
}
