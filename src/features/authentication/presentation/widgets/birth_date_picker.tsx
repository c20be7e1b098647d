import { IonButton } from '@/core/presentation/ionic/ion_button';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Formaters } from '@/core/helpers/formaters';
import { formatIsoDate, parseIsoDate, type CalendarDate } from '@/core/helpers/iso_date';
import {
  IonDatetime,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
} from '@/core/presentation/ionic/ion_datetime';
import { fittedDay, wheelChoices } from './birth_date_wheels';
import './birth_date_picker.css';

const MIN = '1900-01-01';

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

/**
 * Day, month and year wheels from 1 January 1900 to today. Loaded only when first opened. Ionic's
 * wheels take the month names from the platform, which has none for some languages (Chromium
 * writes "M01" for Uzbek); those get wheels of the app's own with the app's month names.
 */
export default function BirthDatePicker({ initial, max, locale, onDone }: BirthDatePickerProps) {
  const { t } = useTranslation();
  const doneText = t('authentication.createCardPage.confirm');
  const cancelText = t('appLockPage.cancell');
  if (!Formaters.hasMonthNames(locale)) {
    return (
      <div className="reg-date-picker">
        <DateWheels initial={initial} max={max} locale={locale} onDone={onDone} />
      </div>
    );
  }
  return (
    <div className="reg-date-picker">
      <IonDatetime
        presentation="date"
        preferWheel
        locale={locale}
        min={MIN}
        max={max}
        value={initial}
        showDefaultButtons
        doneText={doneText}
        cancelText={cancelText}
        onIonChange={(e) => {
          const value = e.detail.value;
          onDone(typeof value === 'string' ? value.slice(0, 10) : undefined);
        }}
        onIonCancel={() => onDone(undefined)}
      />
    </div>
  );
}

function DateWheels({ initial, max, locale, onDone }: BirthDatePickerProps) {
  const { t } = useTranslation();
  const min = parseIsoDate(MIN)!;
  const latest = parseIsoDate(max) ?? min;
  const [picked, setPicked] = useState(() => fittedDay(parseIsoDate(initial) ?? latest, min, latest));
  const { days, months, years } = wheelChoices(picked, min, latest);
  const monthNames = Formaters.monthNames(locale);
  const turn = (part: keyof CalendarDate) => (e: CustomEvent<{ value?: string | number }>) =>
    setPicked((current) => fittedDay({ ...current, [part]: Number(e.detail.value) }, min, latest));

  const column = (part: keyof CalendarDate, label: string, values: number[], text: (v: number) => string) => (
    <IonPickerColumn
      className={`${part}-column`}
      aria-label={label}
      value={picked[part]}
      onIonChange={turn(part)}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {text(v)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );

  return (
    <div className="reg-date-wheels">
      <IonPicker className="reg-date-wheels__picker">
        {column('day', t('authentication.createCardPage.dobDay'), days, String)}
        {column('month', t('authentication.createCardPage.dobMonth'), months, (m) => monthNames[m - 1])}
        {column('year', t('authentication.createCardPage.dobYear'), years, String)}
      </IonPicker>
      <div className="reg-date-wheels__buttons">
        <IonButton fill="clear" onClick={() => onDone(undefined)}>
          {t('appLockPage.cancell')}
        </IonButton>
        <IonButton fill="clear" strong onClick={() => onDone(formatIsoDate(picked))}>
          {t('authentication.createCardPage.confirm')}
        </IonButton>
      </div>
    </div>
  );
}
