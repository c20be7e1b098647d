/*
 * Draws the profile tab from hook state (profile, lock, language, version, notification
 * permission) and turns each tap into a navigation, a sheet or a link opened through `UrlOpener`.
 * The tap handlers sit outside the component and look their services up in `sl` when tapped, so
 * loading this module resolves nothing. Data flows one way, from the hooks into the lines; the
 * exception is the notifications line, which hands its refresh function to its handler because the
 * permission may change during the tap.
 */
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { globeOutline, lockClosedOutline, notificationsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '@/core/configs/app_config';
import { AppImages } from '@/core/configs/constants/app_images';
import { sl } from '@/core/injection/sl';
import { UrlOpener } from '@/core/platform/url_opener';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { AppText } from '@/core/presentation/widgets/app_text';
import { NavigatorService } from '@/core/services/navigation_service';
import { useBlocState, useHolder } from '@/core/state/react';
import { openLanguageSheet } from '@/features/language_switch/language_switch_feature';
import { ApplockCubit } from '@/features/lock/lock_feature';
import { UserProfileCubit } from '../blocs/user_profile_cubit';
import { UserProfileStatus } from '../blocs/user_profile_state';
import { CustomActionTile } from '../widgets/custom_action_tile';
import { languageName } from '../widgets/language_name';
import { personalDataUrl, userAgreementUrl } from '../widgets/profile_links';
import { ProfileSummary } from '../widgets/profile_summary';
import { useVersionName } from '../widgets/use_version_name';
import './profile_pages.css';
import { currentLanguage, useAppLang } from '@/core/util/current_language';
import { useNotificationPermission } from '@/core/presentation/widgets/use_notification_ask';
import { NotificationAsk } from '@/core/services/notification_ask';

/**
 * The promise is not awaited, so the tap handler returns at once and nothing on the page depends
 * on whether the link opened.
 */
const open = (url: string) => void sl.get(UrlOpener).open(url);

/**
 * The route name must match the entry in the feature's `routes`. The page does not wait for the
 * pushed page to close.
 */
const onProfile = () => void sl.get(NavigatorService).pushNamed('myProfilePage');
// The lock page itself decides whether it sets a PIN or turns the lock off.
const onSecurity = () => void sl.get(NavigatorService).pushNamed('appLockPage');

/**
 * Reads the language once per tap, since hooks cannot be used outside a component. With "uz" it
 * opens the `uzpersonaldoc` address; with "en" `personalDataUrl` gives undefined and the tap opens
 * nothing.
 */
function onPersonalData(): void {
  const url = personalDataUrl(currentLanguage());
  if (url !== undefined) open(url);
}

/** The one place that asks again after a refusal; refused in the system, it says where to turn them on. */
async function onNotifications(refresh: () => void): Promise<void> {
  // Awaited before `refresh`, so the line is refreshed after the user has answered and not while
  // the question is still open.
  const answer = await sl.get(NotificationAsk).askFromProfile();
  // Runs for every answer, and before the dialog module is loaded, so the on/off text does not
  // wait for that import.
  refresh();
  // Other answers end here. The dialog module is imported only on a denial, so the page does not
  // carry it from the start.
  if (answer === 'denied')
    await import('@/core/presentation/widgets/notification_ask_dialog').then((m) => m.showNotificationsOff());
}

/**
 * `text` is a translation key, while the tile's `trailingText` is shown as given; that is why the
 * page runs the on/off text through `t` itself. The icon is hidden from screen readers, which
 * leaves the text as the line's name.
 */
function IconLine({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="profile-line">
      <AppIcon icon={icon} aria-hidden="true" className="profile-line__icon" />
      <AppText text={text} className="profile-line__text" />
    </span>
  );
}

/** The profile tab: who is signed in, the settings, the documents, the chain's social pages, the version. */
export function ProfilePage() {
  // Needed next to `AppText` for strings that go into plain props: the summary's accessible name,
  // the sheet's label and the notifications on/off text.
  const { t } = useTranslation();
  // While the status is `inProgress` a loader takes the place of the summary tile, so the profile
  // cannot be opened during a load. Any other status, a failed load included, draws the tile from
  // whatever profile the state still holds.
  const profile = useBlocState(useHolder(UserProfileCubit));
  // An empty `storedCode` means no PIN is set. The selector reduces the lock state to that one
  // boolean, so the code itself does not enter the page.
  const hasPin = useBlocState(useHolder(ApplockCubit), (s) => s.storedCode !== '');
  // Keeps the language line in step with the setting while the page is open, unlike the one-time
  // read in `onPersonalData`.
  const appLang = useAppLang();
  // Undefined until the version is known; the bottom line then shows its caption alone.
  const version = useVersionName();
  // Three outcomes: undefined or 'unsupported' hides the line together with its divider, 'granted'
  // reads as on, and any other value reads as off.
  const [notifications, refreshNotifications] = useNotificationPermission();

  // The language line calls `ProfilePage.onLanguageSwitch`, which is assigned after this function.
  // That works because the property is read at the tap, when the module has long been evaluated.
  return (
    <IonPage className="profile-grey-page">
      <IonContent className="profile-grey-content">
        <div className="profile-page">
          <AppText as="h1" text="profile.profilePage.myProfile" className="profile-page__title" />

          <div className="profile-card profile-page__summary">
            {profile.status === UserProfileStatus.inProgress ? (
              <AppLoader className="profile-page__loader" />
            ) : (
              <CustomActionTile
                content={<ProfileSummary state={profile} />}
                onTap={onProfile}
                // The button's name is all a screen reader says: it carries the name and number it shows.
                label={`${t('profile.profilePage.myProfile')}: ${profile.fullNameString} ${profile.phoneNumberString}`}
              />
            )}
          </div>

          <AppText as="h2" text="profile.profilePage.settings" className="profile-page__section" />
          <div className="profile-card">
            <CustomActionTile
              content={<IconLine icon={globeOutline} text="profile.profilePage.appLanguage" />}
              trailingText={languageName(appLang)}
              onTap={() => void ProfilePage.onLanguageSwitch(t('profile.myProfilePage.changeLanguage'))}
            />
            <div className="profile-divider profile-divider--inset" />
            <CustomActionTile
              content={
                <IconLine
                  icon={lockClosedOutline}
                  text={hasPin ? 'profile.profilePage.disableAppLock' : 'profile.profilePage.enableAppLock'}
                />
              }
              onTap={onSecurity}
            />
            {notifications !== undefined && notifications !== 'unsupported' && (
              <>
                <div className="profile-divider profile-divider--inset" />
                <CustomActionTile
                  content={<IconLine icon={notificationsOutline} text="notifications.profileRow.title" />}
                  trailingText={t(
                    notifications === 'granted'
                      ? 'notifications.profileRow.on'
                      : 'notifications.profileRow.off',
                  )}
                  onTap={() => void onNotifications(refreshNotifications)}
                />
              </>
            )}
          </div>

          <div className="profile-card profile-page__documents">
            <CustomActionTile
              content={<AppText text="profile.profilePage.userAgreement" className="profile-line__text" />}
              onTap={() => open(userAgreementUrl())}
            />
            <div className="profile-divider" />
            <CustomActionTile
              content={
                <AppText text="profile.profilePage.personalDataProcessing" className="profile-line__text" />
              }
              onTap={onPersonalData}
            />
          </div>

          <div className="profile-page__spacer" />

          <div className="profile-page__social">
            <button
              type="button"
              className="profile-page__social-button"
              aria-label="Facebook"
              onClick={() => open(AppConfig.facebookUrl)}
            >
              <AppImage path={AppImages.vector.fb} width={44} height={44} />
            </button>
            <button
              type="button"
              className="profile-page__social-button"
              aria-label="Instagram"
              onClick={() => open(AppConfig.instagramUrl)}
            >
              <AppImage path={AppImages.vector.instagram} width={44} height={44} />
            </button>
          </div>
          <p className="profile-page__version">
            <AppText text="profile.profilePage.applicationVersion" inline />
            {version !== undefined && <span className="profile-page__version-name"> {version}</span>}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the language sheet; `label` is the sheet's accessible name in the current language. */
ProfilePage.onLanguageSwitch = (label: string): Promise<unknown> => openLanguageSheet(label);
