/*
 * Draws the first screen of a signed-out shopper, where one of two ways to get a card is chosen
 * and Continue opens the matching form. The choice lives in the page's own state and goes no
 * further than picking the route name; no request is made here. Between the heading and the
 * choices stands a notice block that depends on two other sources: the sign-out reason in the
 * authentication state and the storage service's word on whether it remembers. It draws nothing
 * when neither has something to tell.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { IonFooter } from '@/core/presentation/ionic/ion_footer';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { SimpleButton } from '@/core/presentation/widgets/simple_button';
import { AppImages } from '@/core/configs/constants/app_images';
import { RegistrationCard } from '../widgets/registration_card';
import { BoxService } from '@/core/services/box_service';
import { useBlocState, useHolder } from '@/core/state/react';
import type { SignOutReason } from '@/core/services/session_port';
import { AuthenticationCubit } from '../blocs/authentication_cubit';
import './registration_page.css';

/**
 * Holds translation keys, not texts. The Record type makes the compiler ask for an entry here when
 * a new sign-out reason is added.
 */
const SIGN_OUT_NOTICES: Record<SignOutReason, string> = {
  sessionExpired: 'authentication.registrationPage.sessionExpired',
  otherTab: 'authentication.registrationPage.signedOutElsewhere',
};

/** Why the shopper is here without having signed out, and whether the phone keeps the sign-in. */
function RegistrationNotices() {
  // Follows the cubit, so the notice changes with its state while the page is open.
  const { signOutReason } = useBlocState(useHolder(AuthenticationCubit));
  // Read once, when the component mounts; a later change of the flag would not show until the next
  // mount.
  const [remembers] = useState(() => sl.get(BoxService).remembers);
  // Leaves out the whole block, so no empty status region stays in the page. The two notices do
  // not exclude each other: an expired session on a phone that cannot remember shows both.
  if (!signOutReason && remembers) return null;
  return (
    <div className="registration__notices" role="status">
      {signOutReason && (
        <AppText as="p" className="registration__notice" text={SIGN_OUT_NOTICES[signOutReason]} />
      )}
      {!remembers && (
        <AppText
          as="p"
          className="registration__notice"
          text="authentication.registrationPage.storageUnavailable"
        />
      )}
    </div>
  );
}

/** The signed-out start: create a virtual card or activate a plastic one. */
export function RegistrationPage() {
  // 0: a new virtual card, 1: a plastic card the user already has.
  const [option, setOption] = useState(0);

  // Both cards compare themselves with the same number, so exactly one is selected, and starting
  // at 0 gives Continue a target before any tap. Tapping the second card sets 1: the first turns
  // unselected, the second selected, and Continue then opens addCardPage instead of
  // createCardPage.
  return (
    <IonPage className="registration">
      <IonContent className="registration-page">
        <div className="registration__body">
          <div className="registration__logo">
            <AppImage path={AppImages.vector.logoBlack} width={126} height={40} alt="Zelmo" />
          </div>
          <AppText
            as="h1"
            className="registration__heading"
            text="authentication.registrationPage.createOrActivate"
            align="center"
          />
          <RegistrationNotices />
          <div className="registration__options" role="radiogroup">
            <RegistrationCard
              selected={option === 0}
              title="authentication.registrationPage.createVirtualCard"
              subtitle="authentication.registrationPage.iDontHaveCard"
              image={AppImages.vector.card2}
              onTap={() => setOption(0)}
            />
            <RegistrationCard
              selected={option === 1}
              title="authentication.registrationPage.activateCard"
              subtitle="authentication.registrationPage.iHavePlasticCard"
              image={AppImages.vector.card}
              onTap={() => setOption(1)}
            />
          </div>
        </div>
      </IonContent>
      {/* Pinned under the choices, which scroll at large text, as on the card forms. */}
      <IonFooter className="registration__bottom ion-no-border">
        <SimpleButton
          text="authentication.createCardPage.continue"
          trailing={<AppIcon icon={chevronForward} aria-hidden="true" />}
          onClick={() =>
            void sl.get(NavigatorService).pushNamed(option === 0 ? 'createCardPage' : 'addCardPage')
          }
        />
      </IonFooter>
    </IonPage>
  );
}
