/*
 * Draws the consent row and reports changes without keeping any state: the parent owns `checked`
 * and passes it back in. The check box and the plain parts of the sentence both lead to
 * `onChange`, while the two link buttons open documents and leave the consent as it is. An error
 * adds a message under the row and ties it to the check box for screen readers.
 */
import { IonCheckbox } from '@/core/presentation/ionic/form_controls';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { UrlOpener } from '@/core/platform/url_opener';
import { personalDataUrl, userAgreementUrl } from './legal_documents';
import { currentLanguage } from '@/core/util/current_language';

export interface ConsentLineProps {
  /**
   * Prefix for the ids of the text and the error, so it must be unique on the page.
   */
  id: string;
  checked: boolean;
  /**
   * Receives the wanted new value, not a signal to toggle.
   */
  onChange: (checked: boolean) => void;
  /** Translation key of the error to show, if any. */
  error?: string;
}

/**
 * Does nothing without an address: `personalDataUrl` returns undefined for a language other than
 * 'ru' and 'uz', and the tap is then ignored.
 */
function open(url: string | undefined): void {
  if (url !== undefined) void sl.get(UrlOpener).open(url);
}

/** The check box of the consent, and its text with the links to the two documents. */
export function ConsentLine({ id, checked, onChange, error }: ConsentLineProps) {
  const { t } = useTranslation();
  // A function, so the language is read at the tap on the link, not at the last render.
  const language = () => currentLanguage();
  return (
    <div className="reg-consent">
      <div className="reg-consent__row">
        <IonCheckbox
          className="reg-consent__box"
          checked={checked}
          // Ionic moves a labelledby reference into its shadow input, where the id cannot be found.
          aria-label={[
            'authentication.createCardPage.iAgreeWith',
            'authentication.createCardPage.userAgreement',
            'authentication.createCardPage.andGiving',
            'authentication.createCardPage.processingPersonalData',
          ]
            .map((key) => t(key))
            .join('')
            .replace(/\s+/g, ' ')
            .trim()}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onIonChange={(e) => onChange(e.detail.checked)}
        />
        <p id={`${id}-text`} className="reg-consent__text">
          <span onClick={() => onChange(!checked)}>{t('authentication.createCardPage.iAgreeWith')}</span>
          <button type="button" className="reg-consent__link" onClick={() => open(userAgreementUrl())}>
            {t('authentication.createCardPage.userAgreement')}
          </button>
          <span onClick={() => onChange(!checked)}>{t('authentication.createCardPage.andGiving')}</span>
          <button
            type="button"
            className="reg-consent__link"
            onClick={() => open(personalDataUrl(language()))}
          >
            {t('authentication.createCardPage.processingPersonalData')}
          </button>
        </p>
      </div>
      {error !== undefined && (
        <div id={`${id}-error`} className="reg-field__error">
          {t(error)}
        </div>
      )}
    </div>
  );
}
