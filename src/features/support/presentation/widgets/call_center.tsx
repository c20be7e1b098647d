/*
 * Shows the call-centre number and opens a tel: link through UrlOpener when the button is tapped.
 * AppConfig holds the number in two forms: one for reading, one for the link.
 */
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { call } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '@/core/configs/app_config';
import { sl } from '@/core/injection/sl';
import { UrlOpener } from '@/core/platform/url_opener';
import { AppText } from '@/core/presentation/widgets/app_text';

export function callCenterUrl(): string {
  return `tel:${AppConfig.callCenterDial}`;
}

/** The call-centre number and a button that hands it to the phone dialler. */
export function CallCenter() {
  const { t } = useTranslation();
  // Names the section and, with the number appended, the button: "Позвоните нам" becomes
  // "Позвоните нам: " and the displayed number. The icon is hidden from screen readers, so the
  // button depends on this name.
  const label = t('support.supportPage.contactCallCenter');
  return (
    <section className="support-call" aria-label={label}>
      <AppText as="p" text="support.supportPage.contactCallCenter" className="support-call__label" />
      <div className="support-call__row">
        <span className="support-call__number">{AppConfig.callCenterDisplay}</span>
        <button
          type="button"
          className="support-call__button"
          aria-label={`${label}: ${AppConfig.callCenterDisplay}`}
          onClick={() => void sl.get(UrlOpener).open(callCenterUrl())}
        >
          <AppIcon icon={call} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
