/*
 * Shows the signed-in user's data and offers the two ways out of the account. What is drawn comes
 * from the profile cubit's state, while the taps act on the authentication and app-lock cubits.
 * Deletion passes through a dialog whose confirm button runs deleteAccount; the failure it returns
 * goes back to that dialog, so the page keeps no error state of its own.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useTranslation } from 'react-i18next';
import type { Failure } from '@/core/error/failures';
import { sl } from '@/core/injection/sl';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { AppText } from '@/core/presentation/widgets/app_text';
import { NavigatorService } from '@/core/services/navigation_service';
import { useBlocState, useHolder } from '@/core/state/react';
import { AuthenticationCubit } from '@/features/authentication/authentication_feature';
import { ApplockCubit } from '@/features/lock/lock_feature';
import { UserProfileCubit } from '../blocs/user_profile_cubit';
import { UserProfileStatus } from '../blocs/user_profile_state';
import { CustomActionTile } from '../widgets/custom_action_tile';
import { DeleteAccountDialog } from '../widgets/delete_account_dialog';
import { ProfileSummary } from '../widgets/profile_summary';
import './profile_pages.css';

/**
 * The label is a translation key that AppText resolves, while the value is printed as given; a key
 * passed as the value would appear raw, which is why the gender goes through t first.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="my-profile__field">
      <AppText text={label} className="my-profile__label" />
      {/* The value is already in the user's language (a date) or translated by the caller. */}
      <span className="my-profile__value">{value}</span>
    </div>
  );
}

/**
 * Deletes the account once the user confirms. The lock is turned off only when the account is gone:
 * after a failed deletion the user is still signed in and keeps the PIN, and the failure is given
 * back for the dialog to show.
 */
export async function deleteAccount(
  authentication: AuthenticationCubit,
  applock: ApplockCubit,
): Promise<Failure | undefined> {
  const failure = await authentication.delete();
  // The token decides here, not the failure, and it must be read after the await: a failed call
  // leaves the token in the state, so the PIN stays, while a successful one leaves undefined and
  // the PIN goes.
  if (authentication.state.bearerToken === undefined) applock.disableAppLock();
  return failure;
}

/** The user's data, sign-out and account deletion. */
export function MyProfilePage() {
  const { t } = useTranslation();
  const profile = useBlocState(useHolder(UserProfileCubit));
  const authentication = useHolder(AuthenticationCubit);
  const applock = useHolder(ApplockCubit);

  const onSignOut = () => {
    // Not awaited, so the lock is turned off in the same tap, whatever the logout's outcome;
    // deleteAccount, by contrast, waits for its answer first.
    void authentication.logout();
    applock.disableAppLock();
  };

  const onDelete = () => {
    const navigator = sl.get(NavigatorService);
    // The promise of deleteAccount is handed to the dialog as it is: the dialog keeps its confirm
    // button disabled until the promise settles, then shows the failure, if there is one.
    void navigator.showDialog(
      () => (
        <DeleteAccountDialog
          onReturn={() => void navigator.pop()}
          onConfirm={() => deleteAccount(authentication, applock)}
        />
      ),
      { label: t('profile.myProfilePage.yourDataWillBeDeletedAreYouSure') },
    );
  };

  // Only inProgress hides the cards, sign-out and deletion included; after a failed load they come
  // back with the profile held before.
  return (
    <IonPage className="profile-grey-page">
      <AppAppBar title="profile.profilePage.myProfile" backgroundColor="var(--zelmo-page-grey, #f2f3f5)" />
      <IonContent className="profile-grey-content">
        {profile.status === UserProfileStatus.inProgress ? (
          <AppLoader />
        ) : (
          <div className="my-profile">
            <div className="profile-card my-profile__summary">
              <ProfileSummary state={profile} large />
            </div>
            <div className="profile-card">
              <Field label="authentication.createCardPage.dob" value={profile.birthDateString} />
              <div className="profile-divider" />
              <Field label="authentication.createCardPage.gender" value={t(profile.genderString)} />
            </div>
            <div className="profile-card">
              <CustomActionTile
                content={<AppText text="profile.myProfilePage.signOut" className="my-profile__danger" />}
                onTap={onSignOut}
              />
              <div className="profile-divider" />
              <CustomActionTile
                content={<AppText text="profile.myProfilePage.delete" className="my-profile__danger" />}
                onTap={onDelete}
              />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
