import { IonDatetime } from '../../../../core/presentation/ionic/ion_datetime';
import { useTranslation } from 'react-i18next';

export interface BirthDatePickerProps {
  /** "YYYY-MM-DD" shown first. */
  initial: string;
  /** "YYYY-MM-DD" of the latest day that may be picked (today). */
  max: string;
  /** A language code ("ru", "uz"). */
  locale: string;
  /** The picked day as "YYYY-MM-DD", or undefined when cancelled. */
  onDone: (value: string | undefined) => void;
}

/** Day, month and year wheels from 1 January 1900 to today. Loaded only when first opened. */
export default function BirthDatePicker({ initial, max, locale, onDone }: BirthDatePickerProps) {
  const { t } = useTranslation();
  return (
    <div className="reg-date-picker">
      <IonDatetime
        presentation="date"
        preferWheel
        locale={locale}
        min="1900-01-01"
        max={max}
        value={initial}
        showDefaultButtons
        doneText={t('authentication.createCardPage.confirm')}
        cancelText={t('appLockPage.cancell')}
        onIonChange={(e) => {
          const value = e.detail.value;
          onDone(typeof value === 'string' ? value.slice(0, 10) : undefined);
        }}
        onIonCancel={() => onDone(undefined)}
      />
    </div>
  );
}
