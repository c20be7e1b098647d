/*
 * Checks the three steps of the code page against real cubits, with navigation, form requests and
 * device registration replaced by stubs. A setup function builds the app and a getter that hands
 * out shared cubits; the tests fill the forms through that getter, run a step and read the
 * resulting state. The clock is faked, so the countdown moves when a test advances it, and work
 * that the steps start without awaiting has to be flushed before the assertions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import type { Key } from '@/core/injection/container';
import type { HolderGetter } from '@/core/state/react';
import { NavigatorService } from '@/core/services/navigation_service';
import { ServerException } from '@/core/error/exceptions';
import { right, unit, type Result, type Unit } from '@/core/usecase/usecase';
import { Gender } from '@/core/helpers/gender';
import { LanguageDataSource } from '@/features/language_switch/data/datasources/language_data_source';
import { AuthenticationCubit } from '../blocs/authentication_cubit';
import { CreateCardCubit } from '../blocs/create_card_cubit';
import { AddCardCubit } from '../blocs/add_card_cubit';
import { ConfirmPhoneNumberCubit } from '../blocs/confirm_phone_number_cubit';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { ConfirmPhonePreviousPage } from './confirm_phone_previous_page';
import { openConfirmation, requestNewCode, signIn } from './confirm_phone_number_steps';

async function setUp() {
  const app = await setUpTestApp();
  const navigator = app.sl.get(NavigatorService);
  // signIn awaits this call before it does anything else, so the stub has to resolve or the
  // sign-in would never go further.
  const popUNtilFirst = vi.spyOn(navigator, 'popUNtilFirst').mockResolvedValue();
  const pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // Registration fails here on purpose: the sign-in tests run with it rejecting and still expect
  // the user to end up signed in.
  const registration = {
    setLanguageAndFCMToken: vi.fn(async () => Promise.reject(new ServerException('offline'))),
  };
  app.sl.registerLazySingleton(LanguageDataSource, () => registration as unknown as LanguageDataSource);
  // Both form requests succeed, which lets send() go on to open the confirmation page. The
  // separate mocks show which form was sent.
  const createCard = { call: vi.fn(async (): Promise<Result<Unit>> => right(unit)) };
  const addCard = { call: vi.fn(async (): Promise<Result<Unit>> => right(unit)) };
  app.sl.registerFactory(CreateCardCubit, () => new CreateCardCubit(createCard));
  app.sl.registerFactory(AddCardCubit, () => new AddCardCubit(addCard));
  // The stub returns undefined, which is enough because the tests here type at most one digit and
  // never complete a code.
  app.sl.registerFactory(ConfirmPhoneNumberCubit, () => new ConfirmPhoneNumberCubit({ call: vi.fn() }));
  // One instance of each, as the root provides them.
  const made = new Map<Key<unknown>, unknown>();
  // The card and confirmation cubits are registered as factories, so asking the container twice
  // would give two objects. Keeping the first one per key means a form filled by a test is the
  // form that the steps read and clear.
  const holders: HolderGetter = <T>(key: Key<T>): T => {
    if (!made.has(key)) made.set(key, app.sl.get(key));
    return made.get(key) as T;
  };
  // Taken through holders, so this is the instance that signIn updates and not a second one.
  const auth = holders(AuthenticationCubit);
  await auth.init();
  return { ...app, holders, auth, popUNtilFirst, pop, pushNamed, registration, createCard, addCard };
}

/**
 * The two forms get different phone numbers, so a test can tell which one was read. The spaces are
 * typed on purpose: '90 123 45 67' is expected back as '901234567'.
 */
function fillForms(holders: HolderGetter) {
  const create = holders(CreateCardCubit);
  create.updateFirstName('Nodira');
  create.updateLastName('Karimova');
  create.updateGender(Gender.female);
  // Months count from zero in Date, so this is 5 March 2001.
  create.updateBirthDate(new Date(2001, 2, 5));
  create.updatePhoneNumber('90 123 45 67');
  create.updateAcceptedPolicy(true);
  const add = holders(AddCardCubit);
  add.updatePhoneNumber('93 555 00 11');
  add.updateAcceptedPolicy(true);
}

// Installed before the test body runs, so the countdown is started on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the page', () => {
  // In the last row both forms are filled as well, yet the number must be empty, because without a
  // previous page neither form is consulted.
  test.each([
    [ConfirmPhonePreviousPage.CreateCardPage, '901234567'],
    [ConfirmPhonePreviousPage.AddCardPage, '935550011'],
    [undefined, ''],
  ])('after %s takes the number %j and counts from 60', async (previous, number) => {
    const { holders } = await setUp();
    fillForms(holders);
    const cubit = holders(ConfirmPhoneNumberCubit);
    // Typed before opening, to show that openConfirmation sets the number and the countdown but
    // keeps the code.
    await cubit.updateCode('1');
    openConfirmation(holders, previous);
    expect(cubit.state).toEqual(expect.objectContaining({ phoneNumber: number, seconds: '60', code: '1' }));
  });
});

describe('sign-in', () => {
  test('stores the tokens, registers the device, returns to the root and empties the three forms', async () => {
    const { holders, auth, popUNtilFirst, registration } = await setUp();
    fillForms(holders);
    const confirm = holders(ConfirmPhoneNumberCubit);
    openConfirmation(holders, ConfirmPhonePreviousPage.CreateCardPage);
    await signIn(holders, new BearerToken('access', 'refresh'));
    // signIn resolves without waiting for the registration or the token hand-over, so both have to
    // be flushed before their results can be checked.
    await vi.runAllTimersAsync();

    expect(popUNtilFirst).toHaveBeenCalledTimes(1);
    expect(registration.setLanguageAndFCMToken).toHaveBeenCalledTimes(1);
    expect(auth.state.bearerToken).toEqual(new BearerToken('access', 'refresh'));
    const create = holders(CreateCardCubit).state;
    expect([
      create.firstName.value,
      create.lastName.value,
      create.birthDate.value,
      create.phoneNumber.value,
    ]).toEqual(['', '', '', '']);
    // A cleared gender is still a Gender object, one whose value is -1, and not null.
    expect(create.gender.value.value).toBe(-1);
    expect(create.acceptPolicy.value).toBe(false);
    expect(holders(AddCardCubit).state.phoneNumber.value).toBe('');
    // The token has to be gone from this state: the page's listener reacts to a change from
    // undefined, so a leftover token would hide the next sign-in.
    expect(confirm.state).toEqual(
      expect.objectContaining({ code: '', seconds: '00', bearerToken: undefined }),
    );
  });
});

describe('sign-in on a full storage', () => {
  test('still signs in, and the shopper is told the phone will not keep it', async () => {
    const { holders, auth, tokens } = await setUp();
    // With the write rejected, updateBearerToken must still put the token in its state and resolve
    // to a falsy result, which is what makes signIn call notKept.
    vi.spyOn(tokens, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const notKept = vi.fn();
    await signIn(holders, new BearerToken('access', 'refresh'), notKept);
    await vi.runAllTimersAsync();
    expect(auth.state.bearerToken).toEqual(new BearerToken('access', 'refresh'));
    expect(notKept).toHaveBeenCalledTimes(1);
  });
});

describe('new code', () => {
  test.each([
    [ConfirmPhonePreviousPage.CreateCardPage, 'createCard'],
    [ConfirmPhonePreviousPage.AddCardPage, 'addCard'],
  ] as const)(
    'after %s closes the page, repeats the form request and restarts at 60',
    async (previous, which) => {
      // The second column names the mock in env that should be called; as const keeps it a
      // literal, so env[which] is type-checked.
      const env = await setUp();
      fillForms(env.holders);
      const confirm = env.holders(ConfirmPhoneNumberCubit);
      openConfirmation(env.holders, previous);
      // Sixty seconds take the countdown from 60 to '00', the state in which the page offers the
      // resend button.
      vi.advanceTimersByTime(60_000);
      expect(confirm.state.seconds).toBe('00');
      requestNewCode(env.holders, previous);
      // Advancing by zero lets pending promises settle without using up a second, so the restarted
      // countdown still reads '60' below.
      await vi.advanceTimersByTimeAsync(0);
      expect(env.pop).toHaveBeenCalledTimes(1);
      expect(env[which].call).toHaveBeenCalledTimes(1);
      expect(env[which === 'addCard' ? 'createCard' : 'addCard'].call).not.toHaveBeenCalled();
      // requestNewCode does not push a page itself. This call comes from the form cubit after its
      // request succeeds, and it carries the same previous page, so the reopened page reads the
      // same form.
      expect(env.pushNamed).toHaveBeenCalledWith('confirmNumberPage', { arguments: previous });
      expect(confirm.state.seconds).toBe('60');
    },
  );

  test('without a previous page nothing is sent', async () => {
    const env = await setUp();
    requestNewCode(env.holders, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.createCard.call).not.toHaveBeenCalled();
    expect(env.addCard.call).not.toHaveBeenCalled();
    // The countdown restarts even though no form was sent, since restart() does not depend on the
    // previous page.
    expect(env.holders(ConfirmPhoneNumberCubit).state.seconds).toBe('60');
  });
});
