// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { sl } from '@/core/injection/sl';
import { renderWithApp } from '@/test/render_with_app';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';
import { setUpTestApp } from '@/test/test_platform';
import { CardModel } from '@/features/card/data/models/card_model';
import { RetroBonusInfoModel } from '@/features/card/data/models/retro_bonus_info_model';
import type { Card } from '@/features/card/domain/entities/card';
import { GetCardUseCase } from '@/features/card/domain/usecases/get_card_use_case';
import { CardCubit } from '../blocs/card_cubit';
import { QRCodePage } from './qr_code_page';

/**
 * Serves both as the answer of a load and, through toMap, as the card kept from an earlier run.
 */
const card = new CardModel(
  5,
  'c',
  '20000001000012345678',
  'q',
  10,
  1,
  new RetroBonusInfoModel(0, 0, 0, 0, 0, 0),
);

/**
 * Without an argument no card is persisted, so the page starts with none known.
 */
async function renderPage(persisted?: Record<string, unknown>) {
  await setUpTestApp({ persisted });
  // Holds the resolvers of unanswered loads, oldest first.
  const answers: Array<(r: Result<Card>) => void> = [];
  sl.registerLazySingleton(
    GetCardUseCase,
    () =>
      ({
        call: () => new Promise<Result<Card>>((resolve) => answers.push(resolve)),
      }) as unknown as GetCardUseCase,
  );
  const view = await renderWithApp(<QRCodePage />, { translations: {} });
  const cubit = view.holder(CardCubit);
  // Starts the load inside act and hands back its promise without awaiting it, so the loading
  // state can be checked first. The initial resolved promise is there because the compiler cannot
  // see that the callback assigns run.
  const fetch = () => {
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = cubit.fetchCard();
    });
    return run;
  };
  // Settles the oldest waiting load, so one must have been started before.
  const answer = async (r: Result<Card>) => {
    await act(async () => answers.shift()!(r));
  };
  return { fetch, answer };
}

/**
 * The translations are empty, so the accessible name is the key itself.
 */
const codes = () => screen.queryByRole('img', { name: 'core.a11y.qrCode' });
const loader = () => screen.queryByRole('progressbar');

// Unmounts the page, so that the next test's screen queries do not find this one's elements.
afterEach(cleanup);

describe('QRCodePage', () => {
  test('with no card known: only the loader while loading; the codes appear when the card comes', async () => {
    const page = await renderPage();
    // The order matters: start, check, answer, then await. Awaiting run before the answer would
    // never finish.
    const run = page.fetch();
    expect(loader()).toBeInTheDocument();
    expect(codes()).toBeNull();
    await page.answer(right(card));
    await run;
    await waitFor(() => expect(codes()?.querySelector('svg path')).not.toBeNull());
    expect(loader()).toBeNull();
  });

  test('a known card stays on screen while a reload runs and after it fails', async () => {
    const page = await renderPage({ CardCubit: { status: 'success', item: card.toMap() } });
    await waitFor(() => expect(codes()?.querySelector('svg path')).not.toBeNull());
    // The path data stands for the drawn symbol; comparing it later shows that the same code is
    // still there, not merely some code.
    const path = codes()!.querySelector('svg path')!.getAttribute('d');

    const run = page.fetch();
    // The load is running, but a card is known, so no loader may take the codes' place.
    expect(loader()).toBeNull();
    expect(codes()!.querySelector('svg path')!.getAttribute('d')).toBe(path);

    // The failed reload must leave the known card in the state, so the same path is expected
    // again.
    await page.answer(left(new ServerFailure('offline')));
    await run;
    expect(loader()).toBeNull();
    expect(codes()!.querySelector('svg path')!.getAttribute('d')).toBe(path);
  });

  test('after a failure with no card known, the page says so instead of a code, and can try again', async () => {
    const page = await renderPage();
    const run = page.fetch();
    await page.answer(left(new ServerFailure('offline')));
    await run;
    expect(loader()).toBeNull();
    expect(codes()).toBeNull();
    // Here too the text is the translation key, as no translations are loaded.
    expect(screen.getByRole('alert')).toHaveTextContent('card.cardPage.loadFailed');
    // The first resolver has already been used up, so the click must start a new load for the next
    // answer to have something to settle.
    fireEvent.click(screen.getByRole('button', { name: 'card.cardPage.retry' }));
    await page.answer(right(card));
    await waitFor(() => expect(codes()?.querySelector('svg path')).not.toBeNull());
  });
});
