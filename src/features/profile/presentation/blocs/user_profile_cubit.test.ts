/*
 * Runs the profile cubit on the registry's real chain, with HTTP answered by a local server and
 * storage seeded per test. One group covers what is restored from the device and what is written
 * to it; the other records the order of states during a load. Each test sets its replies before
 * calling getCurrentUserProfile, then compares the emitted states or the stored JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { LoopbackServer } from '@/test/loopback_server';
import { ApiService } from '@/core/services/api_service';
import { UserProfileCubit } from './user_profile_cubit';
import { UserProfileStatus, type UserProfileState } from './user_profile_state';

/**
 * One server serves the whole file; it is reset before each test because tests define their own
 * replies and some inspect the requests received.
 */
const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const aziz = {
  id: 11,
  first_name: 'Азиз',
  last_name: 'Каримов',
  gender: true,
  birth_date: '1988-04-12',
  phone_number: '998901234567',
};

/** A holder built as the app builds it, on the registry's chain down to a real client. */
async function setUp(persisted: Record<string, unknown> = {}) {
  const app = await setUpTestApp({
    persisted,
    tokens: { bearerToken: 'access', bearerTokenRefresh: 'refresh' },
  });
  // Must come before the cubit is fetched, so that the chain built for it ends in a client pointed
  // at the local server.
  app.sl.registerLazySingleton(
    ApiService,
    () => new ApiService({ baseUrl: server.apiUrl, logRequests: false }),
  );
  const cubit = app.sl.get(UserProfileCubit);
  const states: UserProfileState[] = [];
  // Subscribed after construction, so the list holds only what a load emits, not the restored
  // state.
  cubit.subscribe((s) => states.push(s));
  const stored = () => app.persisted.read('UserProfileCubit');
  return { ...app, cubit, states, stored };
}

/**
 * Cuts a state down to what the order tests compare; the id is enough to tell which profile is
 * held.
 */
const summary = (s: UserProfileState) => ({
  id: s.currentUserProfile.id,
  status: s.status,
  errorMessage: s.errorMessage,
});

describe('UserProfileCubit persisted form', () => {
  // The cases leave fromJson by different ways: id -1 and the missing "profile" entry return the
  // initial state early, whereas the numeric first_name gets as far as fromMap and is refused
  // there.
  test.each([
    ['nothing stored', {}],
    ['a profile with "id" -1', { UserProfileCubit: { profile: { ...aziz, id: -1 } } }],
    ['no "profile" entry', { UserProfileCubit: { something: 1 } }],
    ['a profile of the wrong shape', { UserProfileCubit: { profile: { id: 3, first_name: 5 } } }],
  ])('%s: the initial state, and nothing written', async (_, persisted) => {
    const { cubit, stored } = await setUp(persisted);
    expect(cubit.state.currentUserProfile.id).toBe(-1);
    expect(cubit.state.status).toBe(UserProfileStatus.initial);
    // Empty last name, the joining blank, empty first name.
    expect(cubit.state.fullNameString).toBe(' ');
    // The empty profile is never written over what was there.
    if (!('UserProfileCubit' in persisted)) expect(stored()).toBeUndefined();
  });

  test('a stored profile is shown at once, before any request', async () => {
    const { cubit } = await setUp({ UserProfileCubit: { profile: aziz } });
    expect(cubit.state.fullNameString).toBe('Каримов Азиз');
    expect(cubit.state.phoneNumberString).toBe('+998 90 123-45-67');
    // Restoring is not a load, so the status is initial although a profile is present.
    expect(cubit.state.status).toBe(UserProfileStatus.initial);
    expect(server.received).toHaveLength(0);
  });

  test('a loaded profile is written as {"profile": ...} with the server\'s keys in order, without status or message', async () => {
    const { cubit, stored } = await setUp();
    // The additional key checks that only the fields known to the model reach storage.
    server.on('GET /users/current', { body: { ...aziz, extra: 'ignored' } });
    await cubit.getCurrentUserProfile();
    const json = stored() as { profile: Record<string, unknown> };
    // Key lists are compared as arrays because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(['profile']);
    expect(Object.keys(json.profile)).toEqual([
      'id',
      'first_name',
      'last_name',
      'gender',
      'birth_date',
      'phone_number',
    ]);
    expect(json.profile).toEqual(aziz);
  });
});

describe('UserProfileCubit.getCurrentUserProfile', () => {
  test('success: in progress, then the profile with status initial', async () => {
    const { cubit, states } = await setUp();
    // Sent as JSON text, where other tests pass an object.
    server.on('GET /users/current', { body: JSON.stringify(aziz), contentType: 'application/json' });
    await cubit.getCurrentUserProfile();
    // There is no separate success status: a finished load goes back to initial, and the id
    // changing from -1 to 11 shows that it worked.
    expect(states.map(summary)).toEqual([
      { id: -1, status: 'inProgress', errorMessage: '' },
      { id: 11, status: 'initial', errorMessage: '' },
    ]);
    expect(server.requestsTo('/users/current')[0].method).toBe('GET');
  });

  test("failure keeps the profile known before and sets the server's message after the status", async () => {
    const { cubit, states } = await setUp({ UserProfileCubit: { profile: aziz } });
    server.on('GET /users/current', { status: 500, body: { message: 'Сервер недоступен' } });
    await cubit.getCurrentUserProfile();
    // The cubit emits twice on failure, status first and message second. A listener reacting to
    // the status change alone therefore still sees the previous message, here the empty one.
    expect(states.map(summary)).toEqual([
      { id: 11, status: 'inProgress', errorMessage: '' },
      { id: 11, status: 'failure', errorMessage: '' },
      { id: 11, status: 'failure', errorMessage: 'Сервер недоступен' },
    ]);
    expect(cubit.state.fullNameString).toBe('Каримов Азиз');
  });

  test('an answer that does not fit a profile ends in failure too, not in a loader for ever', async () => {
    const { cubit } = await setUp();
    // gender must be a boolean, so the text "male" makes fromMap refuse the whole answer and the
    // profile stays the empty one.
    server.on('GET /users/current', { body: { ...aziz, gender: 'male' } });
    await cubit.getCurrentUserProfile();
    expect(cubit.state.status).toBe(UserProfileStatus.failure);
    expect(cubit.state.currentUserProfile.id).toBe(-1);
  });

  test('a failure without a message leaves the last message in place', async () => {
    const { cubit } = await setUp();
    server.on('GET /users/current', { status: 500, body: { message: 'Первая' } });
    await cubit.getCurrentUserProfile();
    // An answer that does not fit gives a failure with no message at all.
    server.on('GET /users/current', { body: { ...aziz, id: 'x' } });
    // With no message in the failure, copyWith receives undefined and its ?? falls back to the
    // text of the first failure.
    await cubit.getCurrentUserProfile();
    expect(cubit.state.errorMessage).toBe('Первая');
    expect(cubit.state.status).toBe(UserProfileStatus.failure);
  });

  test('the next successful load replaces the profile (a new login)', async () => {
    const { cubit } = await setUp({ UserProfileCubit: { profile: aziz } });
    // Every field the assertions look at differs from the stored profile, so a partly kept old one
    // would show.
    server.on('GET /users/current', {
      body: { ...aziz, id: 12, first_name: 'Мадина', last_name: 'Юсупова', gender: false },
    });
    await cubit.getCurrentUserProfile();
    expect(cubit.state.fullNameString).toBe('Юсупова Мадина');
    expect(cubit.state.genderString).toBe('core.helpers.gender.female');
  });
});
