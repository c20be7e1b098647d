/*
 * Draws the form that takes one phone number and the consent tick, and sends it from the button in
 * the footer. The page keeps no field values of its own: inputs show the cubit's state and changes
 * go back through its update methods. The state is needed after this page has done its part,
 * because the confirmation steps read the number from it, may call its send again for a new code,
 * and clear it after sign-in.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { IonFooter } from '@/core/presentation/ionic/ion_footer';
import { useTranslation } from 'react-i18next';
import { useHolder } from '@/core/state/react';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AddCardCubit } from '../blocs/add_card_cubit';
import { FormField } from '../widgets/form_field';
import { PhoneNumberField } from '../widgets/phone_number_field';
import { ConsentLine } from '../widgets/consent_line';
import { SubmitButton } from '../widgets/submit_button';
import { hideKeyboardOnOutsideTap } from '../widgets/hide_keyboard';
import '../widgets/registration_forms.css';
import { useRegistrationForm } from './use_registration_form';

/** The plastic card form: the phone number the card is registered under. */
export function AddCardPage() {
  const { t } = useTranslation();
  // The confirmation steps look up this same key, so typed values belong in the cubit and not in
  // React state here.
  const cubit = useHolder(AddCardCubit);
  const { state, busy } = useRegistrationForm(cubit);

  // The form's own submit event is cancelled, so Enter in a field does not reload the document; on
  // this page the request starts from the footer button, which lies outside the form element.
  return (
    <IonPage className="reg-page" onPointerDown={hideKeyboardOnOutsideTap}>
      <AppAppBar backgroundColor="var(--zelmo-page-grey)" />
      <IonContent className="reg-content">
        <form className="reg-form reg-form--centred" noValidate onSubmit={(e) => e.preventDefault()}>
          <AppText
            as="h1"
            text="authentication.createCardPage.addPlasticCard"
            className="reg-form__heading"
          />
          <FormField
            id="ac-phone"
            label="authentication.createCardPage.phoneNumber"
            error={state.phoneNumber.displayErrorKey}
          >
            <PhoneNumberField
              id="ac-phone"
              label={t('authentication.createCardPage.phoneNumber')}
              digits={state.phoneNumber.value}
              onChange={(text) => cubit.updatePhoneNumber(text)}
              invalid={state.phoneNumber.displayErrorKey !== undefined}
            />
          </FormField>
          <AppText
            as="p"
            text="authentication.createCardPage.enterPhoneNumberAssociated"
            className="reg-form__hint"
          />
          <ConsentLine
            id="ac-consent"
            checked={state.acceptPolicy.value}
            onChange={(v) => cubit.updateAcceptedPolicy(v)}
            error={state.acceptPolicy.displayErrorKey}
          />
        </form>
      </IonContent>
      <IonFooter className="reg-footer ion-no-border">
        <SubmitButton busy={busy} onClick={() => void cubit.send()} />
      </IonFooter>
    </IonPage>
  );
}
