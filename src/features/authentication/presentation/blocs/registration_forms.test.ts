/*
 * Checks the virtual card and plastic card registration forms from editing to the opening of the
 * confirmation page. Fake use cases stand in for the request: fakeUseCase answers at once from a
 * list, while the held versions wait until the test releases an answer, which makes overlapping
 * taps and late answers reproducible. Before each test the app's registry is set up anew and
 * pushNamed on its navigator is replaced by a spy, so opening a page is recorded without
 * navigating. Tables run the same scenario against both cubits where they share a rule.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { ServerFailure } from '@/core/error/failures';
import { left, right, unit, type Result, type Unit } from '@/core/usecase/usecase';
import { Gender } from '@/core/helpers/gender';
import { CreateCardCubit } from './create_card_cubit';
import { AddCardCubit } from './add_card_cubit';
import { Params as CreateCardParams } from '@/features/authentication/domain/usecases/create_card_use_case';
import { Params as AddCardParams } from '@/features/authentication/domain/usecases/add_card_use_case';
import { ConfirmPhonePreviousPage } from '../pages/confirm_phone_previous_page';

/**
 * Answers with the given results in order and keeps repeating the last one: with results A and B,
 * three calls get A, B and B. At least one result is needed, or the call resolves to undefined.
 */
function fakeUseCase<P>(...results: Array<Result<Unit>>) {
  const calls: P[] = [];
  return {
    calls,
    call: vi.fn(async (params: P) => {
      calls.push(params);
      return results.length > 1 ? results.shift()! : results[0];
    }),
  };
}

let pushNamed: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The spy has to sit on the navigator held by this registry, because the cubit looks its
  // navigator up there at the moment of use.
  const { sl } = await setUpTestApp();
  pushNamed = vi.spyOn(sl.get(NavigatorService), 'pushNamed').mockResolvedValue(undefined);
});

/**
 * Fills the form so that it passes validation. Months count from 0 in the Date constructor, so
 * month 2 is March and the stored date becomes 2001-03-05. The phone is given with the spaces of
 * the mask.
 */
function fillCreateCard(cubit: CreateCardCubit, gender = Gender.female) {
  cubit.updateFirstName('Nodira');
  cubit.updateLastName('Karimova');
  cubit.updateGender(gender);
  cubit.updateBirthDate(new Date(2001, 2, 5));
  cubit.updatePhoneNumber('90 123 45 67');
  cubit.updateAcceptedPolicy(true);
}

/**
 * Gives undefined for an input that shows no error, so the result keeps one entry per input in
 * form order.
 */
const errorKeys = (inputs: ReadonlyArray<{ displayErrorKey: string | undefined }>) =>
  inputs.map((i) => i.displayErrorKey);

describe('CreateCardCubit editing', () => {
  test('an invalid edit stays pure, even after a submit', () => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    // Makes the inputs dirty, which is what lets the empty first name show its error on the next
    // line.
    cubit.presend();
    expect(cubit.state.firstName.displayErrorKey).toBe('core.validators.FirstNameEmpty');
    cubit.updateFirstName('A');
    cubit.updateFirstName('');
    // Editing judges the new value afresh: "A" is valid and dirty, the empty text after it is
    // invalid and goes back to pure, which hides the error until the next presend.
    expect(cubit.state.firstName.isPure).toBe(true);
    expect(cubit.state.firstName.displayErrorKey).toBeUndefined();
  });

  test('a valid edit is dirty', () => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    cubit.updateLastName('K');
    expect(cubit.state.lastName.isPure).toBe(false);
  });

  test('seven typed digits are stored without spaces and stay pure', () => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    cubit.updatePhoneNumber('90 123 45');
    expect(cubit.state.phoneNumber.value).toBe('9012345');
    expect(cubit.state.phoneNumber.isPure).toBe(true);
    // Seven of the nine digits are invalid, but the error stays hidden while typing. Presend marks
    // the field dirty and thereby reveals it.
    expect(cubit.presend()).toBe(false);
    expect(cubit.state.phoneNumber.displayErrorKey).toBe('core.validators.PhoneNumberInvalid');
  });

  // The day must be read in device time. Midnight at UTC+5, for example, is still 19:00 of the
  // previous day in UTC, so formatting in UTC would store the wrong date. The 23:59 case guards
  // the same slip on the other side of UTC.
  test.each([
    [new Date(2001, 2, 5), '2001-03-05'],
    [new Date(2001, 2, 5, 23, 59), '2001-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('a picked date %s is kept as %s', (date, text) => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    cubit.updateBirthDate(date);
    expect(cubit.state.birthDate.value).toBe(text);
    expect(cubit.state.birthDate.isValid).toBe(true);
  });

  // The two empty values are handled differently: a missing gender leaves the earlier choice in
  // place, while a missing consent replaces true with false.
  test('no gender changes nothing; no consent counts as false', () => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    cubit.updateGender(Gender.male);
    cubit.updateGender(undefined);
    expect(cubit.state.gender.value.value).toBe(1);
    cubit.updateAcceptedPolicy(true);
    cubit.updateAcceptedPolicy(null);
    expect(cubit.state.acceptPolicy.value).toBe(false);
  });
});

// Unlike the virtual card form, this one shows a phone error from the first digit: "9" is already
// dirty and invalid. Eight digits are still too few, nine clear the error, and an empty text has a
// key of its own.
describe('AddCardCubit editing keeps the phone dirty', () => {
  test.each([
    ['9', 'core.validators.PhoneNumberInvalid'],
    ['90 123 45 6', 'core.validators.PhoneNumberInvalid'],
    ['90 123 45 67', undefined],
    ['', 'core.validators.PhoneNumberEmpty'],
  ])('%j shows %s', (text, key) => {
    const cubit = new AddCardCubit(fakeUseCase<AddCardParams>(right(unit)));
    cubit.updatePhoneNumber(text);
    expect(cubit.state.phoneNumber.isPure).toBe(false);
    expect(cubit.state.phoneNumber.displayErrorKey).toBe(key);
  });

  test('the consent follows the editing rule', () => {
    const cubit = new AddCardCubit(fakeUseCase<AddCardParams>(right(unit)));
    cubit.updateAcceptedPolicy(false);
    // Unticked consent is an invalid edit and so stays pure, even though the phone on the same
    // form turns dirty at once.
    expect(cubit.state.acceptPolicy.isPure).toBe(true);
  });
});

describe('send', () => {
  test('an empty virtual card form shows the six errors and sends nothing', async () => {
    const useCase = fakeUseCase<CreateCardParams>(right(unit));
    const cubit = new CreateCardCubit(useCase);
    // Send validates by itself, so calling it without submit cannot let an incomplete form
    // through.
    await cubit.send();
    expect(useCase.call).not.toHaveBeenCalled();
    expect(errorKeys(cubit.state.inputs)).toEqual([
      'core.validators.FirstNameEmpty',
      'core.validators.LastNameEmpty',
      'core.validators.GenderEmpty',
      'core.validators.BirthDateEmpty',
      'core.validators.PhoneNumberEmpty',
      'core.validators.AcceptedPolicyEmpty',
    ]);
    // Validation fails before the request begins, so the status does not move.
    expect(cubit.state.status).toBe('initial');
  });

  test('nine digits without consent shows only the consent error', async () => {
    const useCase = fakeUseCase<AddCardParams>(right(unit));
    const cubit = new AddCardCubit(useCase);
    cubit.updatePhoneNumber('90 123 45 67');
    await cubit.send();
    expect(useCase.call).not.toHaveBeenCalled();
    expect([cubit.state.phoneNumber.displayErrorKey, cubit.state.acceptPolicy.displayErrorKey]).toEqual([
      undefined,
      'core.validators.AcceptedPolicyEmpty',
    ]);
  });

  // The gender travels as a number, and female is 0: a truthiness check on the way to the request
  // would lose it.
  test.each([
    [Gender.female, 0],
    [Gender.male, 1],
  ])(
    'a virtual card request sends the fields (gender %s as %i) and opens the confirmation',
    async (gender, sent) => {
      const useCase = fakeUseCase<CreateCardParams>(right(unit));
      const cubit = new CreateCardCubit(useCase);
      fillCreateCard(cubit, gender);
      const statuses: string[] = [];
      // Subscribed after the form is filled, so the list holds the statuses of the send and not
      // those of the edits.
      cubit.subscribe((s) => statuses.push(s.status));
      await cubit.send();
      expect(useCase.calls).toEqual([
        new CreateCardParams({
          firstName: 'Nodira',
          lastName: 'Karimova',
          gender: sent,
          birthDate: '2001-03-05',
          phoneNumber: '998901234567',
        }),
      ]);
      expect(pushNamed).toHaveBeenCalledWith('confirmNumberPage', {
        arguments: ConfirmPhonePreviousPage.CreateCardPage,
      });
      expect(statuses.at(-1)).toBe('success');
      expect(statuses).toContain('inProgress');
    },
  );

  test('a plastic card request sends 998 and the digits and opens the confirmation', async () => {
    const useCase = fakeUseCase<AddCardParams>(right(unit));
    const cubit = new AddCardCubit(useCase);
    cubit.updatePhoneNumber('90 123 45 67');
    cubit.updateAcceptedPolicy(true);
    await cubit.send();
    expect(useCase.calls).toEqual([new AddCardParams({ phoneNumber: '998901234567' })]);
    expect(pushNamed).toHaveBeenCalledWith('confirmNumberPage', {
      arguments: ConfirmPhonePreviousPage.AddCardPage,
    });
    expect(cubit.state.status).toBe('success');
  });

  // The part that the two cubits have in common, enough for one table to run the same failure
  // tests on both.
  type Holder = {
    send(): Promise<void>;
    subscribe(l: (s: { status: string; errorMessage: string }) => void): () => void;
  };
  // Builds a new cubit whose form is already valid, so that send reaches the request and its
  // failure.
  const holders: Array<[string, (r: Result<Unit>) => Holder]> = [
    [
      'CreateCardCubit',
      (r) => {
        const c = new CreateCardCubit(fakeUseCase<CreateCardParams>(r));
        fillCreateCard(c);
        return c;
      },
    ],
    [
      'AddCardCubit',
      (r) => {
        const c = new AddCardCubit(fakeUseCase<AddCardParams>(r));
        c.updatePhoneNumber('901234567');
        c.updateAcceptedPolicy(true);
        return c;
      },
    ],
  ];

  test.each(holders)(
    '%s: a failure sets the status, then the message, and is seen again the second time',
    async (_, make) => {
      const cubit = make(left(new ServerFailure('User not found')));
      const seen: Array<[string, string]> = [];
      cubit.subscribe((s) => seen.push([s.status, s.errorMessage]));
      await cubit.send();
      // The same failure again. The virtual card state drops its message on any copy that does not
      // name one, so the second send first clears the text and the repeated message counts as a
      // change.
      await cubit.send();
      const reports = seen.filter(([, m]) => m === 'User not found');
      expect(reports).toEqual([
        ['failure', 'User not found'],
        ['failure', 'User not found'],
      ]);
      // The status changes before the message arrives.
      const first = seen.findIndex(([, m]) => m !== '');
      // The entry just before the first message already has the failure status with an empty text,
      // which fixes the order of the two emits.
      expect(seen[first - 1]).toEqual(['failure', '']);
      expect(pushNamed).not.toHaveBeenCalled();
    },
  );

  test.each(holders)('%s: a failure without message only ends the request', async (_, make) => {
    const cubit = make(left(new ServerFailure()));
    const seen: Array<[string, string]> = [];
    cubit.subscribe((s) => seen.push([s.status, s.errorMessage]));
    await cubit.send();
    expect(seen.at(-1)).toEqual(['failure', '']);
    // Checks the whole run, not just the end, so that no passing state shows a text for a failure
    // that has none.
    expect(seen.every(([, m]) => m === '')).toBe(true);
  });

  test('a second send while the first is under way sends nothing', async () => {
    let finish: (r: Result<Unit>) => void = () => undefined;
    const useCase = { call: vi.fn(() => new Promise<Result<Unit>>((resolve) => (finish = resolve))) };
    const cubit = new AddCardCubit(useCase);
    cubit.updatePhoneNumber('901234567');
    cubit.updateAcceptedPolicy(true);
    const first = cubit.send();
    // Can be awaited because it is expected to return without a request. If it did send, it would
    // replace finish with its own resolver and wait for an answer that comes too late.
    await cubit.send();
    finish(right(unit));
    await first;
    expect(useCase.call).toHaveBeenCalledTimes(1);
  });

  test('clearState empties the form', () => {
    const cubit = new CreateCardCubit(fakeUseCase<CreateCardParams>(right(unit)));
    fillCreateCard(cubit);
    cubit.clearState();
    expect(cubit.state.firstName.value).toBe('');
    expect(cubit.state.phoneNumber.value).toBe('');
    // Being empty is not enough: the inputs must also be pure again, or the cleared form would
    // open with its errors showing.
    expect(cubit.state.inputs.every((i) => i.isPure)).toBe(true);
  });
});

describe('one submit at a time', () => {
  /** A request that answers only when the test says so. */
  function heldUseCase() {
    // Keeps one resolver per request, in call order, so answers[0] settles the first request.
    const answers: Array<(r: Result<Unit>) => void> = [];
    return { answers, call: vi.fn(() => new Promise<Result<Unit>>((resolve) => answers.push(resolve))) };
  }
  // Stands in for the confirmation dialog: ask stays pending until the test answers true to go on
  // or false to go back.
  function heldConfirmation() {
    const answers: Array<(yes: boolean) => void> = [];
    return { answers, ask: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))) };
  }
  // Lets pending promise callbacks run. Submit passes through several awaits, so a single turn
  // would not carry it from the answer to the request; a longer chain of awaits may need more
  // turns here.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // Each row names what happens between two taps, the step that brings it about, and the
  // confirmations and requests expected after both taps. A tap blocked by the first one adds
  // nothing to either count.
  test.each<
    [
      string,
      (c: ReturnType<typeof heldConfirmation>, u: ReturnType<typeof heldUseCase>) => Promise<void>,
      number,
      number,
    ]
  >([
    ['a second tap while the confirmation is open', async () => undefined, 1, 0],
    [
      'a second tap while the confirmed request runs',
      async (confirmation) => {
        confirmation.answers[0](true);
        await flush();
      },
      1,
      1,
    ],
    [
      'a tap after the shopper went back from the confirmation',
      async (confirmation) => {
        // Going back ends the first submit without a request, so the second tap may ask again: two
        // confirmations, no request.
        confirmation.answers[0](false);
        await flush();
      },
      2,
      0,
    ],
    [
      'a tap after the request failed',
      async (confirmation, useCase) => {
        confirmation.answers[0](true);
        await flush();
        // The failure ends the first submit and frees the form. The second tap opens a second
        // confirmation that is left unanswered, so the count of requests stays at one.
        useCase.answers[0](left(new ServerFailure('Сервер недоступен')));
        await flush();
      },
      2,
      1,
    ],
  ])('virtual card, %s: %i confirmations, %i requests', async (_, between, confirmations, requests) => {
    const useCase = heldUseCase();
    const confirmation = heldConfirmation();
    const cubit = new CreateCardCubit(useCase);
    fillCreateCard(cubit);
    // Not awaited, since this submit stays open until the confirmation is answered.
    void cubit.submit(confirmation.ask);
    await flush();
    await between(confirmation, useCase);
    void cubit.submit(confirmation.ask);
    await flush();
    expect(confirmation.ask).toHaveBeenCalledTimes(confirmations);
    expect(useCase.call).toHaveBeenCalledTimes(requests);
  });

  test('a form with errors asks nothing, and the next tap may ask', async () => {
    const confirmation = heldConfirmation();
    const cubit = new CreateCardCubit(heldUseCase());
    // This submit can be awaited: the errors stop it before the confirmation. It must also release
    // the form, or the tap below would be ignored.
    await cubit.submit(confirmation.ask);
    expect(confirmation.ask).not.toHaveBeenCalled();
    fillCreateCard(cubit);
    void cubit.submit(confirmation.ask);
    // No flush is needed, because the confirmation is asked before submit first waits.
    expect(confirmation.ask).toHaveBeenCalledTimes(1);
  });

  // Calls send directly, without the confirmation and the guard that submit has, so what is tested
  // is the check on a request already in progress.
  test.each<[string, () => { send(): Promise<void>; useCase: ReturnType<typeof heldUseCase> }]>([
    [
      'CreateCardCubit',
      () => {
        const useCase = heldUseCase();
        const c = new CreateCardCubit(useCase);
        fillCreateCard(c);
        return { send: () => c.send(), useCase };
      },
    ],
    [
      'AddCardCubit',
      () => {
        const useCase = heldUseCase();
        const c = new AddCardCubit(useCase);
        c.updatePhoneNumber('901234567');
        c.updateAcceptedPolicy(true);
        return { send: () => c.send(), useCase };
      },
    ],
  ])(
    '%s: one request and one code page for two quick sends; a send after it ends goes out',
    async (_, make) => {
      const { send, useCase } = make();
      void send();
      void send();
      await flush();
      expect(useCase.call).toHaveBeenCalledTimes(1);
      useCase.answers[0](right(unit));
      await flush();
      // One answered request opens one page. A second send that had slipped through would show up
      // here as well as in the count of requests.
      expect(pushNamed).toHaveBeenCalledTimes(1);
      // Back from the code page to ask for a new code: the form sends again.
      void send();
      // The successful end must leave the form ready to send. The call is counted without a flush,
      // so the request has to start before send first waits.
      expect(useCase.call).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a reset while the code request is under way', () => {
  test.each([
    [
      'CreateCardCubit',
      (call: () => Promise<Result<Unit>>) => {
        const c = new CreateCardCubit({ call });
        fillCreateCard(c);
        return c;
      },
    ],
    [
      'AddCardCubit',
      (call: () => Promise<Result<Unit>>) => {
        const c = new AddCardCubit({ call });
        c.updatePhoneNumber('901234567');
        c.updateAcceptedPolicy(true);
        return c;
      },
    ],
  ])('%s: the late answer leaves the reset form as it is', async (_, make) => {
    let answer: (r: Result<Unit>) => void = () => undefined;
    const cubit = make(() => new Promise((resolve) => (answer = resolve)));
    const sent = cubit.send();
    // Confirms that the request is really under way, so the reset below interrupts it and does not
    // merely precede it.
    expect(cubit.state.status).toBe('inProgress');
    cubit.resetToInitial();
    // A failure with a message would change both the status and the text if it landed, so the
    // check below would notice either one.
    answer(left(new ServerFailure('User not found')));
    await sent;
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual(['initial', '']);
  });
});
