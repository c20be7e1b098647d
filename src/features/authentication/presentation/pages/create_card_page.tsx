/*
 * Shows the virtual card form and passes the edits to a shared cubit, whose state supplies the
 * values and error keys drawn back into the fields. Two parts of the form open on top of the page:
 * a sheet with date wheels and a confirmation dialog. Both are promises that resolve with whatever
 * was given to their close callback. The submit button hands the dialog to the cubit as a
 * function, so the cubit controls when the question is asked.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { IonFooter } from '@/core/presentation/ionic/ion_footer';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { calendarOutline } from 'ionicons/icons';
import { Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { useHolder } from '@/core/state/react';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { AppDropdown } from '@/core/presentation/widgets/app_dropdown';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppImages } from '@/core/configs/constants/app_images';
import { Gender } from '@/core/helpers/gender';
import { formatIsoDate, localCalendarDate, parseIsoDate } from '@/core/helpers/iso_date';
import { CreateCardCubit } from '../blocs/create_card_cubit';
import { FormField } from '../widgets/form_field';
import { NameField } from '../widgets/name_field';
import { PhoneNumberField } from '../widgets/phone_number_field';
import { ConsentLine } from '../widgets/consent_line';
import { SubmitButton } from '../widgets/submit_button';
import { InfoDialog } from '../widgets/info_dialog';
import { hideKeyboardOnOutsideTap } from '../widgets/hide_keyboard';
import '../widgets/registration_forms.css';
import { currentLanguage } from '@/core/util/current_language';
import { useRegistrationForm } from './use_registration_form';
import { importAgain } from '@/core/util/import_again';

// The wheels are loaded only when the user first opens them.
const BirthDatePicker = preloadablePage(() =>
  importAgain(() => import('../widgets/birth_date_picker')).then((m) => m.default),
);

/**
 * Reads the language when called and not when the module loads, so a change of language reaches
 * the picker.
 */
const interfaceLanguage = (): string => currentLanguage();

/** Opens the date wheels; resolves with the picked day, or undefined when cancelled. */
async function pickBirthDate(stored: string): Promise<Date | undefined> {
  // Today by the local calendar, as ISO text. A UTC date could be a day off: at 02:00 on 6 March
  // in a zone five hours ahead, UTC is still on 5 March. It serves as the latest day the wheels
  // are given and as their fallback start.
  const today = formatIsoDate(localCalendarDate(new Date()));
  const storedDay = parseIsoDate(stored);
  // A stored text that does not parse as a date makes the wheels start at today. One that does is
  // formatted again, so the picker gets initial and max in the same form.
  const initial = storedDay ? formatIsoDate(storedDay) : today;
  // The promise settles with the text passed to close. The picker's code may still be loading on
  // the first opening, so Suspense shows a loader inside the sheet until it arrives. In Ionic's
  // terms the sheet opens at full height, and the breakpoint 0 lets it be dragged shut.
  const picked = await sl.get(NavigatorService).showBottomSheet<string>(
    (close) => (
      <Suspense fallback={<AppLoader />}>
        <BirthDatePicker
          initial={initial}
          max={today}
          locale={interfaceLanguage()}
          onDone={(v) => close(v)}
        />
      </Suspense>
    ),
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'reg-date-sheet',
      label: 'authentication.createCardPage.dob',
    },
  );
  // A cancelled sheet and a text that does not parse both end as null here, so the caller has a
  // single case for having no date.
  const day = picked === undefined ? null : parseIsoDate(picked);
  // Date counts months from zero: '2001-03-05' parses to month 3 and becomes new Date(2001, 2, 5),
  // local midnight on 5 March. Giving the ISO text straight to Date would mean UTC midnight, which
  // is still 4 March in zones behind UTC.
  return day ? new Date(day.year, day.month - 1, day.day) : undefined;
}

/** The virtual card form. */
export function CreateCardPage() {
  const { t } = useTranslation();
  // The values live in this cubit and not in the page, because later steps need them: the
  // confirmation page reads the phone number from it, a request for a new code sends the form
  // again, and signing in clears it.
  const cubit = useHolder(CreateCardCubit);
  const { state, busy } = useRegistrationForm(cubit);

  // Asks the shopper to confirm and resolves to a plain yes or no. It is passed to cubit.submit
  // below and is not called by the page itself.
  const confirm = async () => {
    const confirmed = await sl.get(NavigatorService).showDialog<boolean>(
      (close) => (
        <InfoDialog
          text="authentication.createCardPage.confirmationDialog"
          actions={[
            { text: 'authentication.createCardPage.return', onClick: () => close(false) },
            { text: 'authentication.createCardPage.confirm', onClick: () => close(true), primary: true },
          ]}
        />
      ),
      { label: t('authentication.createCardPage.confirmationDialog') },
    );
    // A dialog closed without either button may yield undefined, so the strict comparison counts
    // anything but the confirm button as a no.
    return confirmed === true;
  };

  const onPickDate = async () => {
    // Reads the cubit at the moment of the tap, so the wheels open on the latest stored day.
    const date = await pickBirthDate(cubit.state.birthDate.value);
    // Cancelling gives undefined and leaves the previously chosen date in place.
    if (date) cubit.updateBirthDate(date);
  };

  // The state holds a Gender object even before a choice is made, and such a value is recognised
  // by its empty text. The dropdown gets null in that case, meaning that nothing is selected.
  const gender = state.gender.value.toString() === '' ? null : state.gender.value;
  // Used for the message under the field and for aria-describedby on the date button, which points
  // at the error element just while there is an error to read out.
  const birthDateError = state.birthDate.displayErrorKey;

  // The submit button sits in the footer, outside the form element, so sending goes through its
  // onClick. A native submit, such as Enter in a text field, is cancelled to keep the browser from
  // reloading the page, and noValidate turns off the browser's own messages in favour of the error
  // keys in the state. The date box is a button of type button, so tapping it does not submit the
  // form.
  return (
    <IonPage className="reg-page" onPointerDown={hideKeyboardOnOutsideTap}>
      <AppAppBar backgroundColor="var(--zelmo-page-grey)" />
      <IonContent className="reg-content">
        <form className="reg-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <div className="reg-form__logo">
            <AppImage path={AppImages.vector.logoBlack} height={40} width={140} alt="Zelmo" />
          </div>
          <AppText
            as="h1"
            text="authentication.createCardPage.tellUsAboutYourself"
            className="reg-form__heading"
          />

          <FormField
            id="cc-first-name"
            label="authentication.createCardPage.firstName"
            error={state.firstName.displayErrorKey}
          >
            <NameField
              id="cc-first-name"
              label={t('authentication.createCardPage.firstName')}
              value={state.firstName.value}
              onChange={(v) => cubit.updateFirstName(v)}
              invalid={state.firstName.displayErrorKey !== undefined}
              autocomplete="given-name"
            />
          </FormField>

          <FormField
            id="cc-last-name"
            label="authentication.createCardPage.lastName"
            error={state.lastName.displayErrorKey}
          >
            <NameField
              id="cc-last-name"
              label={t('authentication.createCardPage.lastName')}
              value={state.lastName.value}
              onChange={(v) => cubit.updateLastName(v)}
              invalid={state.lastName.displayErrorKey !== undefined}
              autocomplete="family-name"
            />
          </FormField>

          <FormField
            id="cc-gender"
            label="authentication.createCardPage.gender"
            error={state.gender.displayErrorKey}
          >
            <AppDropdown
              values={Gender.choices}
              value={gender}
              label={(g) => g.toString()}
              onChange={(g) => cubit.updateGender(g)}
              aria-label={t('authentication.createCardPage.gender')}
              className="reg-input"
            />
          </FormField>

          <FormField id="cc-birth-date" label="authentication.createCardPage.dob" error={birthDateError}>
            <button
              type="button"
              className="reg-date-box"
              aria-label={t('authentication.createCardPage.dob')}
              aria-describedby={birthDateError ? 'cc-birth-date-error' : undefined}
              onClick={() => void onPickDate()}
            >
              <span className="reg-date-box__value">{state.birthDate.value}</span>
              <AppIcon icon={calendarOutline} aria-hidden="true" className="reg-date-box__icon" />
            </button>
          </FormField>

          <FormField
            id="cc-phone"
            label="authentication.createCardPage.phoneNumber"
            error={state.phoneNumber.displayErrorKey}
          >
            <PhoneNumberField
              id="cc-phone"
              label={t('authentication.createCardPage.phoneNumber')}
              digits={state.phoneNumber.value}
              onChange={(text) => cubit.updatePhoneNumber(text)}
              invalid={state.phoneNumber.displayErrorKey !== undefined}
            />
          </FormField>

          <ConsentLine
            id="cc-consent"
            checked={state.acceptPolicy.value}
            onChange={(v) => cubit.updateAcceptedPolicy(v)}
            error={state.acceptPolicy.displayErrorKey}
          />
        </form>
      </IonContent>
      <IonFooter className="reg-footer ion-no-border">
        <SubmitButton busy={busy} onClick={() => void cubit.submit(confirm)} />
      </IonFooter>
    </IonPage>
  );
}
