// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { BoxService } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { FakeUrlOpener, UrlOpener } from '@/core/platform/url_opener';
import { AppVersion, FakeAppVersion } from '@/core/platform/app_version';
import { AppConfig } from '@/core/configs/app_config';
import { ServerFailure } from '@/core/error/failures';
import {
  left,
  right,
  unit,
  type NoParams,
  type Result,
  type Unit,
  type UseCase,
} from '@/core/usecase/usecase';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import type { Profile } from '@/features/profile/domain/entities/profile';
import { GetCurrentUserProfileUseCase } from '@/features/profile/domain/usecases/get_current_user_profile_use_case';
import { UserProfileCubit } from '../blocs/user_profile_cubit';
import { ProfilePage } from './profile_page';
import { deleteAccount, MyProfilePage } from './my_profile_page';

/**
 * A stored state under the cubit's name, in the server's snake_case fields. The expectations below
 * derive from it: last name before first gives "Каримов Азиз", the initials are "КА", and
 * 998901234567 is shown as "+998 90 123-45-67".
 */
const storedProfile = {
  UserProfileCubit: {
    profile: {
      id: 11,
      first_name: 'Азиз',
      last_name: 'Каримов',
      gender: true,
      birth_date: '1988-04-12T00:00:00',
      phone_number: '998901234567',
    },
  },
};

/**
 * Renders one page over fakes and returns the handles the tests steer it with. The registrations
 * come before the render, because the page looks its dependencies up from then on. A given
 * `persisted` replaces the stored profile as a whole and is not merged with it, so `{}` means no
 * profile at all.
 */
async function renderPage(
  Page: () => React.ReactElement,
  options: { settings?: Record<string, string>; persisted?: Record<string, unknown> } = {},
) {
  const app = await setUpTestApp({
    settings: options.settings,
    persisted: options.persisted ?? storedProfile,
  });
  // Created outside the factory, so the test holds the same object the page gets and can read its
  // `opened` list.
  const opener = new FakeUrlOpener();
  app.sl.registerLazySingleton(UrlOpener, () => opener);
  app.sl.registerLazySingleton(AppVersion, () => new FakeAppVersion('2.3.4'));
  // A cheap digest: the page only cares whether a PIN is stored.
  app.sl.registerLazySingleton(ApplockCubit, () => new ApplockCubit({ digest: new PinDigest(1) }));
  // One resolver per call of the use case, oldest first. A test ends a load by taking a resolver
  // with `shift()` and passing it a result.
  const answers: Array<(r: Result<Profile>) => void> = [];
  app.sl.registerLazySingleton(
    GetCurrentUserProfileUseCase,
    () =>
      ({
        // Nothing settles this promise by itself, so a load stays in progress for as long as the
        // test needs to look at the loader.
        call: () => new Promise<Result<Profile>>((resolve) => answers.push(resolve)),
      }) as unknown as GetCurrentUserProfileUseCase,
  );
  const navigator = app.sl.get(NavigatorService);
  // Replaced before the render: a tap records the route name and no page is pushed.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // With no translations the texts appear as their keys, which is why the tests search for keys
  // such as "profile.profilePage.settings".
  const view = await renderWithApp(<Page />, { translations: {} });
  // Taken from the rendered tree and not built here, so a change made through them reaches the
  // page under test.
  const holders = { profile: view.holder(UserProfileCubit), applock: view.holder(ApplockCubit) };
  return { ...app, opener, pushNamed, holders, answers, navigator };
}

/**
 * Goes from the text up to the button around it, since the tap target is the whole line.
 * `getByText` throws when the text is missing or appears twice.
 */
const tile = (text: string) => screen.getByText(text).closest('button')!;

// Puts spied methods back, so a stub such as the silenced `console.log` does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('ProfilePage', () => {
  // An absent setting counts as Russian, while a code with no name of its own, here "kk", falls
  // through to English.
  test.each([
    ['ru', 'Русский'],
    [undefined, 'Русский'],
    ['uz', "O'zbekcha"],
    ['en', 'English'],
    ['kk', 'English'],
  ])('with "appLang" %s the language line reads %s', async (appLang, name) => {
    // An absent language is an empty settings object, not a key holding undefined.
    await renderPage(ProfilePage, { settings: appLang === undefined ? {} : { appLang } });
    expect(tile('profile.profilePage.appLanguage')).toHaveTextContent(name);
  });

  test('the language line follows a change of language', async () => {
    const { sl } = await renderPage(ProfilePage);
    // Writes the setting directly, without the language sheet, so the test covers only how the
    // page follows the stored value. `act` lets the redraw finish before the check.
    await act(() => sl.get(BoxService).appSettings.put('appLang', 'uz'));
    expect(tile('profile.profilePage.appLanguage')).toHaveTextContent("O'zbekcha");
  });

  test('the stored profile is shown at once; a load shows the loader and a failure keeps the profile', async () => {
    const { holders, answers } = await renderPage(ProfilePage);
    expect(screen.getByText('Каримов Азиз')).toBeInTheDocument();
    expect(screen.getByText('+998 90 123-45-67')).toBeInTheDocument();
    expect(screen.getByText('КА')).toBeInTheDocument();
    // The starting value satisfies the compiler, which cannot see that the callback below assigns
    // `load` before it is awaited.
    let load: Promise<void> = Promise.resolve();
    // The callback does not return the load. Awaiting it here would hang, because the answer is
    // given only further down.
    act(() => {
      load = holders.profile.getCurrentUserProfile();
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The loader replaces the summary instead of standing beside it, so the name must be gone as
    // well.
    expect(screen.queryByText('Каримов Азиз')).toBeNull();
    // Answers the single waiting load. The async `act` lets the cubit take the failure and the
    // page redraw.
    await act(async () => answers.shift()!(left(new ServerFailure('Нет связи'))));
    await load;
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Каримов Азиз')).toBeInTheDocument();
    // The failure's own text has no place on this page; the earlier profile simply comes back.
    expect(screen.queryByText('Нет связи')).toBeNull();
  });

  test('before any profile: an empty avatar, a single blank for the name and no number', async () => {
    await renderPage(ProfilePage, { persisted: {} });
    // Looked up by class, because empty or blank text gives a text query nothing to find.
    const container = document.body;
    expect(container.querySelector('.profile-summary__avatar')?.textContent).toBe('');
    // Compares the raw `textContent`: `toHaveTextContent` normalises whitespace and would lose the
    // single blank.
    expect(container.querySelector('.profile-summary__name')?.textContent).toBe(' ');
    expect(container.querySelector('.profile-summary__phone')?.textContent).toBe('');
  });

  test('the app-lock line follows the lock: enable text, then the disable text once a PIN is stored', async () => {
    const { holders, pushNamed } = await renderPage(ProfilePage);
    // With navigation stubbed this tap changes no lock state; the PIN below is entered through the
    // cubit.
    fireEvent.click(tile('profile.profilePage.enableAppLock'));
    expect(pushNamed).toHaveBeenCalledWith('appLockPage');
    // Eight digits entered one after another: the first 1234 creates the PIN, the second confirms
    // it, and `storedCode` is then no longer empty.
    await act(async () => {
      // Created, then repeated.
      for (const digit of '12341234') await holders.applock.inputCode(digit);
    });
    await waitFor(() => expect(screen.getByText('profile.profilePage.disableAppLock')).toBeInTheDocument());
    act(() => holders.applock.disableAppLock());
    expect(screen.getByText('profile.profilePage.enableAppLock')).toBeInTheDocument();
  });

  test('the summary opens "myProfilePage"', async () => {
    const { pushNamed } = await renderPage(ProfilePage);
    fireEvent.click(tile('Каримов Азиз'));
    expect(pushNamed).toHaveBeenCalledWith('myProfilePage');
  });

  // An undefined address means the tap must open nothing, which is the case for "en".
  test.each([
    [undefined, `${AppConfig.docsBaseUrl}/rupersonaldoc`],
    ['ru', `${AppConfig.docsBaseUrl}/rupersonaldoc`],
    ['uz', `${AppConfig.docsBaseUrl}/uzpersonaldoc`],
    ['en', undefined],
  ])('with "appLang" %s the personal-data line opens %s', async (appLang, url) => {
    const { opener } = await renderPage(ProfilePage, { settings: appLang === undefined ? {} : { appLang } });
    fireEvent.click(tile('profile.profilePage.personalDataProcessing'));
    // Gives work queued by the tap a turn to run, so the empty list expected for "en" is not
    // checked too early.
    await Promise.resolve();
    expect(opener.opened).toEqual(url === undefined ? [] : [url]);
  });

  test('the agreement and the social pages open outside the app; the version shows once known', async () => {
    const { opener } = await renderPage(ProfilePage);
    fireEvent.click(tile('profile.profilePage.userAgreement'));
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    // Compares the whole list, so the order of the taps and the absence of extra links are both
    // checked.
    await waitFor(() =>
      expect(opener.opened).toEqual([
        `${AppConfig.docsBaseUrl}/public-offer`,
        AppConfig.facebookUrl,
        AppConfig.instagramUrl,
      ]),
    );
    // The version arrives asynchronously, so the query waits for it; the pattern matches it inside
    // a longer text.
    expect(await screen.findByText(/2\.3\.4/)).toBeInTheDocument();
  });
});

describe('MyProfilePage', () => {
  // The stored birth date carries a time, "1988-04-12T00:00:00", of which only the date part may
  // show. The stored `true` selects the male key.
  test('shows the birth date as a date and the gender through its key', async () => {
    await renderPage(MyProfilePage);
    expect(screen.getByText('1988-04-12')).toBeInTheDocument();
    expect(screen.getByText('core.helpers.gender.male')).toBeInTheDocument();
  });

  test('sign-out signs out and turns the lock off', async () => {
    const { sl, holders } = await renderPage(MyProfilePage);
    // `logout` is stubbed and only counted, while the spy on `disableAppLock` below still runs the
    // real method.
    const logout = vi.spyOn(sl.get(AuthenticationCubit), 'logout').mockResolvedValue();
    const disable = vi.spyOn(holders.applock, 'disableAppLock');
    fireEvent.click(tile('profile.myProfilePage.signOut'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(disable).toHaveBeenCalledTimes(1);
  });

  test('deletion asks first', async () => {
    const { navigator } = await renderPage(MyProfilePage);
    // The stub shows no dialog, so this proves only that the tap asks for one; the dialog's own
    // behaviour has separate tests.
    const showDialog = vi.spyOn(navigator, 'showDialog').mockResolvedValue(undefined);
    fireEvent.click(tile('profile.myProfilePage.delete'));
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});

describe('deleteAccount', () => {
  // Starts with a signed-in user and a stored PIN, so each test can tell whether `deleteAccount`
  // cleared them or left them alone.
  async function setUp(result: Result<Unit>) {
    await setUpTestApp({ tokens: { bearerToken: 't', bearerTokenRefresh: 'r' } });
    const useCase: UseCase<Unit, NoParams> = { call: async () => result };
    const authentication = new AuthenticationCubit(useCase);
    // Runs before the deletion so that the stored tokens are in the cubit's state when the tests
    // compare them.
    await authentication.init();
    const applock = new ApplockCubit({ digest: new PinDigest(1) });
    for (const digit of '12341234') await applock.inputCode(digit);
    // Guards the setup: without a stored PIN, the later check that the code is empty would pass
    // without proving anything.
    expect(applock.state.storedCode).not.toBe('');
    return { authentication, applock };
  }

  test('a failed deletion keeps the user signed in and the PIN in place', async () => {
    const { authentication, applock } = await setUp(left(new ServerFailure('Ошибка')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await deleteAccount(authentication, applock);
    // Both halves matter: a failure must change neither the session nor the lock, as the account
    // still exists.
    expect(authentication.state.bearerToken?.token).toBe('t');
    expect(applock.state.storedCode).not.toBe('');
  });

  test('a deletion that succeeds signs out and turns the lock off', async () => {
    const { authentication, applock } = await setUp(right<Unit>(unit));
    await deleteAccount(authentication, applock);
    expect(authentication.state.bearerToken).toBeUndefined();
    expect(applock.state.storedCode).toBe('');
  });
});
