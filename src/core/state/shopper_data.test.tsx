// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppFeatures, type AppFeature } from '../injection/app_feature';
import { Cubit } from './cubit';
import { HydratedCubit } from './hydrated';
import { sl } from '../injection/sl';
import { setUpTestApp } from '@/test/test_platform';
import { AppProviders, useHolder } from './react';
import { stateScopeOf, type StateScope } from './shopper_data';
import { NavigatorService } from '../services/navigation_service';
import { BOOT_VIEW_KEY } from '../boot/boot_view';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { CardCubit } from '@/features/card/presentation/blocs/card_cubit';
import { CardState } from '@/features/card/presentation/blocs/card_state';
import { FeedbackCubit } from '@/features/support/presentation/blocs/feedback_cubit';
import { UserProfileCubit } from '@/features/profile/presentation/blocs/user_profile_cubit';
import { PurchasesCubit } from '@/features/card/presentation/blocs/purchases_cubit';
import { CitiesAndStoresCubit } from '@/features/support/presentation/blocs/cities_and_stores_cubit';
import { StoresCubit } from '@/features/stores/presentation/blocs/stores_cubit';
import { NewsCubit } from '@/features/news/presentation/blocs/news_cubit';
import { PromotionsBloc } from '@/features/promotion/presentation/blocs/promotions_bloc';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { ServerFailure } from '../error/failures';
import { left, right, unit } from '../usecase/usecase';
import { DeleteAccountUseCase } from '@/features/authentication/domain/usecases/delete_account_use_case';

/** The holders the root provides, as the app's feature list gives them. */
async function appRootHolders() {
  // The setup has to finish first, because the feature list is then read from the registry.
  await setUpTestApp();
  return sl.get(AppFeatures).holders;
}

describe('whose state', () => {
  test('a holder that does not say whose state it keeps, or a persisted one without its key, does not compile', () => {
    // Having `fromJson` rules out the `RootHolderClass` branch for plain holders, so only the
    // persisted branch is left, and that one asks for a `storageKey`.
    class Stored extends HydratedCubit<number> {
      static readonly stateScope: StateScope = 'shared';
      constructor() {
        super(0);
      }
      toJson = (n: number) => ({ n });
      fromJson = () => 0;
    }
    class Plain extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    // Statics are inherited, so this class has the `stateScope` of `Stored` and adds just the key.
    class Keyed extends Stored {
      static readonly storageKey = 'Keyed';
    }
    class Scoped extends Plain {
      static readonly stateScope: StateScope = 'shopper';
    }
    const feature: AppFeature = {
      name: 'checked',
      // @ts-expect-error a persisted holder without its storage key
      holders: [Stored],
    };
    // @ts-expect-error a holder without its state scope
    const unscoped: AppFeature = { name: 'checked', holders: [Plain] };
    // This list carries no directive, so it must compile. It shows that the two rejections above
    // come from the missing statics and not from the way the classes are written.
    const fine: AppFeature = { name: 'checked', holders: [Keyed, Scoped] };
    // Reads all three constants at run time; the lengths themselves prove nothing about the types.
    expect([feature, unscoped, fine].map((f) => f.holders?.length)).toEqual([1, 1, 2]);
  });

  test('every root holder says whose state it keeps; personal data is the shopper’s', async () => {
    const rootHolders = await appRootHolders();
    // Comparing names with an empty list makes a failure print the classes concerned. A misspelled
    // scope counts as missing too, since `stateScopeOf` gives undefined for anything but the two
    // known values.
    expect(rootHolders.filter((key) => stateScopeOf(key) === undefined).map((k) => k.name)).toEqual([]);
    for (const key of [CardCubit, PurchasesCubit, UserProfileCubit, FeedbackCubit]) {
      expect(stateScopeOf(key), key.name).toBe('shopper');
    }
    for (const key of [StoresCubit, CitiesAndStoresCubit, NewsCubit, PromotionsBloc, ApplockCubit]) {
      expect(stateScopeOf(key), key.name).toBe('shared');
    }
  });
});

const card = {
  id: 1,
  code: '100001',
  qr_code: '2000000100001',
  qr: 'q',
  balance: 58268.63,
  cashback_percentage: 1,
  retrobonus_info: {
    month_cashback_percentage: 2,
    month_threshold: 1000000,
    month_total: 5,
    quarter_cashback_percentage: 3,
    quarter_threshold: 3500000,
    quarter_total: 9,
  },
};

/**
 * Keyed by storage key, as the store holds it. The two markers are compared exactly later, so a
 * shared entry that was rewritten would be noticed as well as one that was removed.
 */
const storedBefore = {
  CardCubit: { status: 'success', item: card },
  PurchasesCubit: { items: [{ month: 5, year: 2025, items: [] }] },
  UserProfileCubit: { profile: { id: 3, first_name: 'Азиз' } },
  NewsCubit: { marker: 'news stays' },
  StoresCubit: { marker: 'stores stay' },
};

const signedIn = { bearerToken: 'A1', bearerTokenRefresh: 'R1' };

/**
 * Builds an app with stored data from an earlier run and a mounted root. Empty `tokens` means
 * nobody is signed in; `deleteFails` makes the account deletion answer with a failure.
 */
async function setUp(tokens: Record<string, string>, deleteFails = false) {
  localStorage.setItem(BOOT_VIEW_KEY, '{"v":1,"card":"<div>58 268</div>","nav":""}');
  // The fixture is cloned so that no case can change the stored objects of the next one.
  const app = await setUpTestApp({ tokens, persisted: structuredClone(storedBefore) });
  vi.spyOn(app.sl.get(NavigatorService), 'popUNtilFirst').mockResolvedValue();
  const deleteAccount = app.sl.get(DeleteAccountUseCase);
  vi.spyOn(deleteAccount, 'call').mockResolvedValue(
    deleteFails ? left(new ServerFailure('Нет связи')) : right(unit),
  );
  const auth = app.sl.get(AuthenticationCubit);
  await auth.init();
  // The card and the support form are on screen; the history and the profile were never opened.
  const seen: { card?: CardCubit; feedback?: FeedbackCubit } = {};
  // Holders can only be reached through the provider's context, so a component picks them up and
  // hands them out through `seen`.
  function Screen() {
    seen.card = useHolder(CardCubit);
    seen.feedback = useHolder(FeedbackCubit);
    useHolder(NewsCubit);
    return null;
  }
  // Rendering also runs the effect in `AppProviders` that subscribes to `ShopperData`. Without a
  // mounted root, the end of a session would reach no holder.
  render(
    <AppProviders holders={app.sl.get(AppFeatures).holders}>
      <Screen />
    </AppProviders>,
  );
  // Gives the form a text that differs from its initial state, so that a reset, or its absence,
  // can be seen.
  seen.feedback!.updateText('Спасибо за быструю кассу!');
  // Writes and removals are asynchronous, so the pending ones are flushed before the backend is
  // read.
  const stored = async () => {
    await app.persisted.flush();
    return Object.fromEntries(app.backend.data);
  };
  return { ...app, auth, card: seen.card!, feedback: seen.feedback!, stored };
}

describe('a session’s end', () => {
  // Each row gives the tokens at the start and the action that ends the session. The last one
  // starts without tokens, which is what sets it apart from the token renewal tested below through
  // the same method.
  test.each<[string, Record<string, string>, (auth: AuthenticationCubit) => Promise<unknown>]>([
    ['sign-out', signedIn, (auth) => auth.logout()],
    ['account deletion', signedIn, (auth) => auth.delete()],
    ['a new sign-in', {}, (auth) => auth.updateBearerToken(new BearerToken('B1', 'S1'))],
  ])('%s clears the shopper’s holders and stored forms and keeps shared ones', async (_name, tokens, end) => {
    const { auth, card, feedback, stored } = await setUp(tokens);
    // Shows that the stored card was really restored: `qr_code` in the fixture comes out as
    // `item.qrCode`. Otherwise the check for the initial state could pass on a card that was never
    // loaded.
    expect(card.state.item.qrCode).toBe('2000000100001');
    await end(auth);
    expect(card.state).toEqual(CardState.initial);
    expect(feedback.state.text.value).toBe('');
    const after = await stored();
    // Leaves out the two shared entries and the history, which have their own checks below.
    // Whatever remains belongs to the shopper, so the card, profile and feedback entries must all
    // be gone.
    expect(
      Object.keys(after).filter((k) => !['NewsCubit', 'StoresCubit', 'PurchasesCubit'].includes(k)),
    ).toEqual([]);
    // Created later, the history starts empty: nothing of the last shopper is left to read.
    expect(after.PurchasesCubit).toBeUndefined();
    expect(after.NewsCubit).toEqual({ marker: 'news stays' });
    expect(after.StoresCubit).toEqual({ marker: 'stores stay' });
    // `ShopperData.clear` removes the early drawing itself, before it calls its listeners.
    expect(localStorage.getItem(BOOT_VIEW_KEY)).toBeNull();
    // Searches the whole store for the card's number, so a copy kept under another key would fail
    // too.
    expect(JSON.stringify(after)).not.toContain('2000000100001');
  });

  // The counterpart of the test above: neither event ends the session, so memory, store and early
  // drawing must all survive.
  test.each([
    ['a renewed token pair within the session', signedIn, false],
    ['a failed account deletion', signedIn, true],
  ])('%s keeps the shopper’s data', async (_name, tokens, deleteFails) => {
    const { auth, card, feedback, stored } = await setUp(tokens, deleteFails);
    if (deleteFails) await auth.delete();
    else await auth.updateBearerToken(new BearerToken('A2', 'R2'));
    expect(card.state.item.qrCode).toBe('2000000100001');
    expect(feedback.state.text.value).toBe('Спасибо за быструю кассу!');
    // Restoring rewrites the stored form in the current format, so the expected value is built
    // with the item's own `toMap` and not taken from the fixture.
    expect((await stored()).CardCubit).toEqual({ status: 'success', item: card.state.item.toMap() });
    expect(localStorage.getItem(BOOT_VIEW_KEY)).not.toBeNull();
  });
});
