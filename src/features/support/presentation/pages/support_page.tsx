/*
 * Draws the support tab: a feedback form, or a loader while the cities and stores load, with the
 * call centre below in both cases. What the shopper picks or types goes straight to FeedbackCubit
 * through its update methods, and the values and errors shown come back from that holder's state,
 * so the components here keep no copy. Send calls the holder too, and the submission status it
 * then reports decides the rest: a spinner in the button, a failure message above the fields, or
 * the thanks dialog. CitiesAndStoresCubit supplies the lists, and the stores offered follow from
 * the chosen city.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { IonSpinner } from '@/core/presentation/ionic/ion_spinner';
import { chevronForward } from 'ionicons/icons';
import type { PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { FeedbackType as FeedbackTypeValue } from '@/core/helpers/feedback_type';
import { FormzSubmissionStatus } from '@/core/form_models/formz';
import { FEEDBACK_MAX_LENGTH } from '@/core/form_models/text_limits';
import { sl } from '@/core/injection/sl';
import { AppDropdown } from '@/core/presentation/widgets/app_dropdown';
import { AppError } from '@/core/presentation/widgets/app_error';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppTextFormField } from '@/core/presentation/widgets/app_text_form_field';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import { NavigatorService } from '@/core/services/navigation_service';
import { useBlocListener, useBlocState, useHolder } from '@/core/state/react';
import { CitiesAndStoresCubit } from '../blocs/cities_and_stores_cubit';
import { CitiesAndStoresStatus } from '../blocs/cities_and_stores_state';
import { FeedbackCubit } from '../blocs/feedback_cubit';
import { CallCenter } from '../widgets/call_center';
import { cityChoices, shownChoice, storeChoices } from '../widgets/form_choices';
import { SupportField } from '../widgets/support_field';
import { ThankYouDialog } from '../widgets/thank_you_dialog';
import './support_page.css';

/**
 * Both the Ionic hosts and the native controls count as fields, because a tap can land on the
 * host's own area beside the native control.
 */
const FIELDS = 'input, textarea, ion-input, ion-textarea';
/** The message's counter shows over the last hundred characters. */
const COUNTER_FROM = FEEDBACK_MAX_LENGTH - 100;

/** A tap outside the text fields closes the keyboard. */
function hideKeyboardOnOutsideTap(event: PointerEvent): void {
  // closest looks at the target and its ancestors, so a tap on something nested in a field keeps
  // the keyboard open too.
  const target = event.target;
  if (target instanceof Element && target.closest(FIELDS)) return;
  // Focus is taken away from a native input or textarea alone; a focused button or link keeps it,
  // as it has no keyboard to close.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The busy variant is given no onClick, so a second tap during a send cannot start another one.
 * Its spinner is hidden from screen readers, which is why the button carries a label of its own.
 */
function SendButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  const { t } = useTranslation();
  if (busy) {
    return (
      <SimpleButton aria-label={t('core.a11y.loading')} className="support-form__send">
        <IonSpinner name="crescent" className="support-form__spinner" aria-hidden="true" />
      </SimpleButton>
    );
  }
  return (
    <SimpleButton
      text="support.supportPage.send"
      trailing={<AppIcon icon={chevronForward} aria-hidden="true" />}
      onClick={onClick}
      className="support-form__send"
    />
  );
}

/**
 * The values live in the holder, not here: the page takes this form out while the cities load and
 * draws it anew afterwards.
 */
function FeedbackForm() {
  const { t } = useTranslation();
  const feedback = useHolder(FeedbackCubit);
  const state = useBlocState(feedback);
  const items = useBlocState(useHolder(CitiesAndStoresCubit), (s) => s.items);

  // These are new value objects on each render, so the chosen city and store are matched to them
  // with equals, through shownChoice, and not by identity.
  const cities = cityChoices(items);
  const stores = storeChoices(items, state.city.value);
  // The same limit as in storeChoices: an id below 1 means no city, so the store list is closed
  // whenever it is empty for that reason.
  const noCity = state.city.value.id < 1;
  // The type is passed on as the state holds it, without a lookup among the choices as city and
  // store have; null leaves the dropdown without a selection.
  const type = state.type.value.text === '' ? null : state.type.value;
  const busy = state.status === FormzSubmissionStatus.inProgress;
  // Counts UTF-16 units, as string length does: many emoji take two or more.
  const used = state.text.value.length;
  // Were the limit 500, 399 characters would show no counter and 400 would show the first. With
  // undefined, SupportField leaves the counter out.
  const counter = used >= COUNTER_FROM ? { used, max: FEEDBACK_MAX_LENGTH } : undefined;
  // These ids must match the ones SupportField builds from the id "support-message". A note is
  // listed just while it is drawn, so the field is not described by a missing element; with both
  // present the result is "support-message-error support-message-counter".
  const messageNotes = [
    state.text.displayErrorKey !== undefined ? 'support-message-error' : '',
    counter !== undefined ? 'support-message-counter' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Sending goes through the button's onClick; preventDefault keeps a native submit from reloading
  // the page. noValidate turns the browser's own messages off, leaving the errors to the form
  // state.
  return (
    <form className="support-form" noValidate onSubmit={(e) => e.preventDefault()}>
      {state.status === FormzSubmissionStatus.failure && state.errorMessage !== '' && (
        <AppError message={state.errorMessage} className="support-form__failure" />
      )}

      <SupportField
        id="support-type"
        label="support.supportPage.selectType"
        error={state.type.displayErrorKey}
      >
        <AppDropdown
          values={FeedbackTypeValue.choices}
          value={type}
          label={(v) => v.text}
          onChange={(v) => feedback.updateType(v)}
          aria-label={t('support.supportPage.selectType')}
          className="support-form__input"
        />
      </SupportField>

      <SupportField
        id="support-city"
        label="support.supportPage.selectCity"
        error={state.city.displayErrorKey}
      >
        <AppDropdown
          values={cities}
          value={shownChoice(cities, state.city.value)}
          label={(v) => v.name}
          onChange={(v) => feedback.updateCity(v)}
          aria-label={t('support.supportPage.selectCity')}
          className="support-form__input"
        />
      </SupportField>

      <SupportField
        id="support-store"
        label="support.supportPage.selectStore"
        error={state.store.displayErrorKey}
      >
        {/* Its stores are the chosen city's: until then the list is closed and says so. */}
        <AppDropdown
          values={stores}
          disabled={noCity}
          placeholder={noCity ? 'support.supportPage.selectCityFirst' : undefined}
          value={shownChoice(stores, state.store.value)}
          label={(v) => v.name}
          onChange={(v) => feedback.updateStore(v)}
          aria-label={t('support.supportPage.selectStore')}
          className="support-form__input"
        />
      </SupportField>

      {/* The field starts from the form state's text and takes it again when it changes from
          elsewhere (a language change clears the form), so what is sent is what is shown; while
          the shopper types, the field's own text leads. */}
      <SupportField
        id="support-message"
        label="support.supportPage.yourTextMessage"
        error={state.text.displayErrorKey}
        counter={counter}
      >
        <AppTextFormField
          id="support-message"
          value={state.text.value}
          onChange={(v) => feedback.updateText(v)}
          minRows={3}
          maxRows={4}
          maxLength={FEEDBACK_MAX_LENGTH}
          aria-label={t('support.supportPage.yourTextMessage')}
          aria-invalid={state.text.displayErrorKey !== undefined}
          aria-describedby={messageNotes || undefined}
          className="support-form__input support-form__message"
        />
      </SupportField>

      <SendButton busy={busy} onClick={() => void feedback.send()} />
    </form>
  );
}

/** The fifth tab: feedback about a store, and the call centre. */
export function SupportPage() {
  const { t } = useTranslation();
  const feedback = useHolder(FeedbackCubit);
  // Loading alone hides the form. Any other status draws it, even if the lists are still empty.
  const status = useBlocState(useHolder(CitiesAndStoresCubit), (s) => s.status);
  // The listener belongs to the page because the form is unmounted during loading, and a send may
  // end just then. It reacts to the step into success: inProgress to success opens the dialog,
  // while a further state that is still success does not open a second one.
  useBlocListener(
    feedback,
    () => {
      void sl.get(NavigatorService).showDialog(() => <ThankYouDialog />, {
        dismissible: true,
        label: t('support.supportPage.thanYouForYourFeedback'),
      });
    },
    (previous, current) =>
      current.status === FormzSubmissionStatus.success && previous.status !== FormzSubmissionStatus.success,
  );

  // Pointer events bubble up to the page, so this one handler covers taps anywhere in it.
  return (
    <IonPage className="support-page" onPointerDown={hideKeyboardOnOutsideTap}>
      <IonContent className="support-page__content" fullscreen>
        <div className="support">
          <AppText as="h1" text="support.supportPage.support" className="support__title" />
          {status === CitiesAndStoresStatus.loading ? (
            <AppLoader className="support__loader" />
          ) : (
            <FeedbackForm />
          )}
          <hr className="support__divider" />
          <CallCenter />
        </div>
      </IonContent>
    </IonPage>
  );
}
