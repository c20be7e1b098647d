// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';
import { PaginatedPurchasesModel } from '@/features/card/data/models/paginated_purchases_model';
import { PurchaseModel } from '@/features/card/data/models/purchase_model';
import { PurchaseMonthModel } from '@/features/card/data/models/purchase_month_model';
import type { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';
import { GetPurchasesUseCase } from '@/features/card/domain/usecases/get_purchases_use_case';
import { PurchasesCubit } from '../blocs/purchases_cubit';
import { PurchaseHistoryPage } from './purchase_history_page';

/**
 * The month model counts months from 1 while Date counts from 0, so 7 and index 6 both mean July.
 * The amounts carry fractions on purpose, so that the rounding on screen can be checked.
 */
const july = new PurchaseMonthModel(7, 2023, [
  new PurchaseModel(0, new Date(2023, 6, 20, 12), 1000.4, 12345.5, PurchaseType.receipt),
  new PurchaseModel(250.4, new Date(2023, 6, 1, 9), 0, 0, PurchaseType.monthBonus),
]);
const june = new PurchaseMonthModel(6, 2023, [
  new PurchaseModel(120, new Date(2023, 5, 14, 18), 0, 2400, PurchaseType.receipt),
]);
const may = new PurchaseMonthModel(5, 2023, [
  new PurchaseModel(0, new Date(2023, 4, 3, 10), 0, 800, PurchaseType.receipt),
]);
/**
 * Wraps the given months as a successful answer; called with none, it is a successful but empty
 * history.
 */
const page = (...months: PurchaseMonthModel[]) =>
  right(new PaginatedPurchasesModel(1, 1, months.length, months));

/**
 * The spaces inside ' сум' and 'Покупка на ' matter: the page's text is joined from these pieces
 * and the amount. The month names here are the heading forms; the form in an entry's date, 'июля',
 * does not come from this table.
 */
const ru = {
  card: {
    cardPage: { sum: ' сум' },
    purchaseHistoryPage: {
      purchaseHistory: 'История покупок',
      purchasedFor: 'Покупка на ',
      monthlyBonus: 'Ежемесячный бонус',
      empty: 'Здесь появятся ваши покупки',
    },
  },
  core: { helpers: { month: { may: 'Май', june: 'Июнь', july: 'Июль' } } },
};

/**
 * Given months are put into the cubit's persisted state, so they are on screen before any load
 * runs. An empty list persists nothing, and the page starts without a history.
 */
async function renderPage(months: PurchaseMonthModel[]) {
  const app = await setUpTestApp({
    settings: { appLang: 'ru' },
    persisted: months.length > 0 ? { PurchasesCubit: { items: months.map((m) => m.toMap()) } } : {},
  });
  // Each use case call parks its resolver here, so a load stays in progress until the test answers
  // it and the state in between can be checked.
  const answers: Array<(r: Result<PaginatedPurchases>) => void> = [];
  // Registered before the page is rendered, so that the loads the tests start reach this fake.
  app.sl.registerLazySingleton(
    GetPurchasesUseCase,
    () =>
      ({
        call: () => new Promise<Result<PaginatedPurchases>>((resolve) => answers.push(resolve)),
      }) as unknown as GetPurchasesUseCase,
  );
  const view = await renderWithApp(<PurchaseHistoryPage />, { translations: ru });
  // Answers the oldest waiting load first. A load must already have been started, since with an
  // empty queue the shift yields undefined and the call throws. The async act lets the resulting
  // state changes reach the page before the test goes on.
  const answer = async (result: Result<PaginatedPurchases>) => act(async () => answers.shift()!(result));
  return { cubit: view.holder(PurchasesCubit), answer };
}

/**
 * Month headings are level 2; the page title is level 1 and so stays out of this list.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Gives an empty array when nothing is loading, so both absence and count can be checked.
 */
const loaders = () => screen.queryAllByRole('progressbar');

// Only the paging test fakes the clock; restoring it here also covers the case where that test
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('PurchaseHistoryPage', () => {
  test('shows the months newest first, each entry with what it was, its amounts and its date', async () => {
    await renderPage([july, june]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('История покупок');
    expect(headings()).toEqual(['Июль 2023', 'Июнь 2023']);
    // Searching inside July's region keeps June's entry out of the destructured pair.
    const [receipt, bonus] = within(screen.getByRole('region', { name: 'Июль 2023' })).getAllByRole(
      'listitem',
    );
    // 12345.5 is rounded up to 12 346, and 1000.4 in the next check is rounded down to 1 000.
    expect(receipt).toHaveTextContent('Покупка на 12 346 сум');
    expect(receipt).toHaveTextContent('-1 000');
    expect(receipt).toHaveTextContent('20 июля 2023');
    // This purchase's first amount is 0, and a zero credit must not appear as a plus line.
    expect(receipt).not.toHaveTextContent('+');
    // 250.4 is shown as +250; the label and amount touch because they are adjacent in the text
    // content.
    expect(bonus).toHaveTextContent('Ежемесячный бонус+250');
    expect(screen.queryByText(ru.card.purchaseHistoryPage.empty)).toBeNull();
    expect(loaders()).toEqual([]);
  });

  test('with no history, a line says where purchases will appear, but not while a load runs', async () => {
    const { cubit, answer } = await renderPage([]);
    // The braceless void makes the callback return undefined, so act stays synchronous and does
    // not wait for a load that has not been answered yet.
    act(() => void cubit.fetchPurchases());
    // Loading: only the loader, not yet the note that there is nothing.
    expect(loaders().length).toBeGreaterThan(0);
    expect(screen.queryByText('Здесь появятся ваши покупки')).toBeNull();
    await answer(page());
    expect(loaders()).toEqual([]);
    expect(screen.getByText('Здесь появятся ваши покупки')).toBeInTheDocument();
    // A second load after an empty answer must hide the note again, not just the first one.
    act(() => void cubit.fetchPurchases());
    expect(screen.queryByText('Здесь появятся ваши покупки')).toBeNull();
    await answer(page(june));
    expect(headings()).toEqual(['Июнь 2023']);
    expect(screen.queryByText('Здесь появятся ваши покупки')).toBeNull();
  });

  test('a reload that fails keeps the months shown, without a loader or a message', async () => {
    const { cubit, answer } = await renderPage([july, june]);
    act(() => void cubit.fetchPurchases());
    expect(loaders().length).toBeGreaterThan(0);
    // The failure must leave the two months already held in the state untouched.
    await answer(left(new ServerFailure('core.errors.noConnection')));
    expect(headings()).toEqual(['Июль 2023', 'Июнь 2023']);
    expect(loaders()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('older months: a loader at the end while they load, then the months after the pause', async () => {
    // The clock is faked before rendering, so the timer behind the pause is created on it.
    vi.useFakeTimers();
    const { cubit, answer } = await renderPage([july, june]);
    act(() => void cubit.scrollDown());
    const list = document.querySelector('.history-page__list')!;
    // Counting inside the list shows that exactly one loader is there: the one for older months,
    // with none for a reload.
    expect(within(list as HTMLElement).getAllByRole('progressbar')).toHaveLength(1);
    // June is sent again together with May; the headings expected below hold June once, so a
    // repeated month must not be added twice.
    await answer(page(june, may));
    // The answer is in, but the clock has not moved, so May is still held back.
    expect(headings()).toEqual(['Июль 2023', 'Июнь 2023']);
    // Three seconds is enough to pass the pause; the test does not pin its exact length.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(headings()).toEqual(['Июль 2023', 'Июнь 2023', 'Май 2023']);
    expect(loaders()).toEqual([]);
  });
});
