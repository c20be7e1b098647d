import type { UserProfileState } from '../blocs/user_profile_state';
import './profile_widgets.css';

/** The round red avatar with the user's initials, and the full name over the phone number. */
export function ProfileSummary({ state, large = false }: { state: UserProfileState; large?: boolean }) {
  return (
    <span className={large ? 'profile-summary profile-summary--large' : 'profile-summary'}>
      <span className="profile-summary__avatar" aria-hidden="true">
        {state.lettersForAvatarString}
      </span>
      <span className="profile-summary__texts">
        {/* Names and the number are no translation keys: shown as they are. */}
        <span className="profile-summary__name">{state.fullNameString}</span>
        <span className="profile-summary__phone">{state.phoneNumberString}</span>
      </span>
    </span>
  );
}
