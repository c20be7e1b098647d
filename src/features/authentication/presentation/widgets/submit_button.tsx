/*
 * Draws a form's submit button in its idle or busy state, keeping the same class in both.
 */
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { IonSpinner } from '@/core/presentation/ionic/ion_spinner';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';

/** "Continue" with a right chevron; a white spinner without action while the request runs. */
export function SubmitButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  const { t } = useTranslation();
  // The busy button gets no onClick, so a second tap cannot start another request from here. Its
  // spinner is hidden from screen readers, which is why the button needs a translated label of its
  // own.
  if (busy) {
    return (
      <SimpleButton aria-label={t('core.a11y.loading')} className="reg-submit">
        <IonSpinner name="crescent" className="reg-submit__spinner" aria-hidden="true" />
      </SimpleButton>
    );
  }
  return (
    <SimpleButton
      text="authentication.createCardPage.continue"
      trailing={<AppIcon icon={chevronForward} aria-hidden="true" />}
      onClick={onClick}
      className="reg-submit"
    />
  );
}
