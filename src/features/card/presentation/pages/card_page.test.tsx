// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { left, right, type Result } from '@/core/usecase/usecase';
import { ServerFailure } from '@/core/error/failures';
import { sl } from '@/core/injection/sl';
import { PromotionsBloc } from '@/features/promotion/presentation/blocs/promotions_bloc';
import { FetchPromotionsEvent } from '@/features/promotion/presentation/blocs/promotions_event';
import { CardModel } from '@/features/card/data/models/card_model';
import { RetroBonusInfoModel } from '@/features/card/data/models/retro_bonus_info_model';
import type { Card } from '@/features/card/domain/entities/card';
import { GetCardUseCase } from '@/features/card/domain/usecases/get_card_use_case';
import { CardCubit } from '../blocs/card_cubit';
import { CardPage } from './card_page';
import { BOOT_VIEW_KEY } from '@/core/boot/boot_view';
import { AppBottomNavBar } from '@/core/presentation/widgets/app_bottom_nav_bar';

const card = new CardModel(
  5,
  'c',
  '2000000100001',
  'q',
  1234567.891,
  1,
  new RetroBonusInfoModel(2, 100, 29, 3, 300, 600),
);

/**
 * The id moves the creation day, so promotion(1) is dated 11 May; an id above 21 would run past
 * the end of the month. Ids must differ within a list, since the offers row uses them as keys.
 */
const promotion = (id: number) => ({
  id,
  date_created: `2025-05-${10 + id}T10:00:00.000Z`,
  date_start: null,
  date_end: null,
  date_updated: '2025-05-10T10:00:00.000Z',
  is_main: true,
  is_top: false,
  title: `<b>Акция ${id}</b>`,
  body: '<p>…</p>',
  link: null,
  image: '',
});

/**
 * The order matters: the store is filled first, because the holders restore from it; then `before`
 * can change the registry, and only then is the page drawn. A spy set after this function returns
 * would miss what the page does while mounting.
 */
async function renderPage(persisted: Record<string, unknown>, before?: (registry: typeof sl) => void) {
  await setUpTestApp({ persisted });
  before?.(sl);
  const answers: Array<(r: Result<Card>) => void> = [];
  sl.registerLazySingleton(
    GetCardUseCase,
    () =>
      ({
        // Each request stays open until a test calls its entry in answers. Entries are not
        // removed, so answers[0] is the first request and answers[1] the one after a retry.
        call: () => new Promise<Result<Card>>((resolve) => answers.push(resolve)),
      }) as unknown as GetCardUseCase,
  );
  // Only this text is translated, because a test reads the time filled into it. The others appear
  // as their keys, which is what the tests look for.
  const view = await renderWithApp(<CardPage />, {
    translations: { card: { cardPage: { notUpdatedSince: 'Не обновлено — данные на {{time}}' } } },
  });
  // These are the holders the drawn page listens to, so calling fetchCard on them redraws it.
  const root = { card: view.holder(CardCubit), promotions: view.holder(PromotionsBloc) };
  return { root, answers };
}

/**
 * The card is stored without updatedAt, so its loading time is unknown; the test that needs one
 * adds it.
 */
const stored = {
  CardCubit: { status: 'success', item: card.toMap() },
  PromotionsBloc: { items: [], mainItems: [promotion(1), promotion(2)] },
};

// Many checks search the whole document, so a page left from the test before would be counted too.
afterEach(cleanup);

describe('CardPage', () => {
  test('shows the stored card and the special offers', async () => {
    await renderPage(stored);
    const container = document.body;
    expect(container.querySelector('.card-page__balance-whole')?.textContent).toBe('1 234 567');
    expect(container.querySelector('.card-page__balance-fraction')?.textContent).toBe('.89');
    // Month first, then quarter. 29 / 100 * 100 comes to just under 29 in floating point and is
    // cut to 28; 600 of 300 is 200 percent, capped at 100.
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-valuenow'))).toEqual([
      '28',
      '100',
    ]);
    expect(container.querySelectorAll('.special-offer')).toHaveLength(2);
  });

  test('a known card stays while it reloads, then shows the answer', async () => {
    const { root, answers } = await renderPage(stored);
    // `void` keeps the promise from act, which would otherwise wait for a load that ends only when
    // answers[0] is called.
    act(() => void root.card!.fetchCard());
    expect(document.querySelector('.card-page__balance-whole')?.textContent).toBe('1 234 567');
    expect(document.querySelector('.card-page__card')?.getAttribute('aria-busy')).toBe('true');
    expect(document.querySelectorAll('.special-offer')).toHaveLength(2);
    const fresh = new CardModel(5, 'c', '2000000100001', 'q', 99.5, 1, card.retroBonusInfo);
    await act(async () => answers[0](right(fresh)));
    expect(document.querySelector('.card-page__balance-whole')?.textContent).toBe('99');
    // The attribute must be gone, not "false": the page passes undefined once the load is over.
    expect(document.querySelector('.card-page__card')?.hasAttribute('aria-busy')).toBe(false);
  });

  test('with no card known yet, only the loader shows while the card loads', async () => {
    // Without a stored card the state starts from the empty card, so hasCard is false and the page
    // picks the loader over the balance.
    const { root, answers } = await renderPage({ PromotionsBloc: stored.PromotionsBloc });
    act(() => void root.card!.fetchCard());
    expect(document.querySelector('.card-page__balance-whole')).toBeNull();
    // The name matters, as the bonus bars have the progressbar role too.
    expect(screen.getByRole('progressbar', { name: 'core.a11y.loading' })).toBeInTheDocument();
    expect(document.querySelectorAll('.special-offer')).toHaveLength(2);
    await act(async () => answers[0](right(card)));
    expect(document.querySelector('.card-page__balance-whole')).not.toBeNull();
  });

  // The second failure has no message, so the cubit fills in 'Error'. The page shows its own text
  // in both cases.
  test.each([
    ['a server error', left(new ServerFailure('Simulated failure (502)'))],
    ['an answer that fits no card', left(new ServerFailure(undefined))],
  ])('with no card known, %s shows the failure and a retry, never a zero balance', async (_name, failure) => {
    const { root, answers } = await renderPage({ PromotionsBloc: stored.PromotionsBloc });
    act(() => void root.card!.fetchCard());
    await act(async () => answers[0](failure));
    expect(screen.getByRole('alert')).toHaveTextContent('card.cardPage.loadFailed');
    expect(document.querySelector('.card-page__balance-whole')).toBeNull();
    expect(document.body.textContent).not.toMatch(/0\.00|0 %/);
    // The offers keep their own state.
    expect(document.querySelectorAll('.special-offer')).toHaveLength(2);

    // The retry calls fetchCard again, which opens a second request, answered below as answers[1].
    fireEvent.click(screen.getByRole('button', { name: 'card.cardPage.retry' }));
    await act(async () => answers[1](right(card)));
    expect(document.querySelector('.card-page__balance-whole')?.textContent).toBe('1 234 567');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a known card says while it is renewed, and since when after a renewal failed', async () => {
    const loadedAt = new Date();
    // Today's date at 09:41 makes the line show the time alone. It may lie ahead of the real
    // clock, since only the calendar day is compared.
    loadedAt.setHours(9, 41, 0, 0);
    const { root, answers } = await renderPage({
      ...stored,
      CardCubit: { ...stored.CardCubit, updatedAt: loadedAt.getTime() },
    });
    const line = () => document.querySelector('.card-page__freshness')?.textContent;
    // An empty string, not undefined: the line is in the page even when it has nothing to say.
    expect(line()).toBe('');
    act(() => void root.card!.fetchCard());
    expect(line()).toBe('card.cardPage.updating');
    await act(async () => answers[0](left(new ServerFailure('offline'))));
    // The failed state carries over the updatedAt of the known card, so the time is that of the
    // last good load.
    expect(line()).toBe('Не обновлено — данные на 09:41');
    expect(document.querySelector('.card-page__balance-whole')?.textContent).toBe('1 234 567');
  });

  test.each([
    ['today', new Date(2026, 11, 20, 9, 41), '09:41'],
    ['a day before', new Date(2026, 11, 19, 21, 5), '19.12.2026 21:05'],
  ])('the time of a card loaded %s', async (_name, at, text) => {
    const { lastDataTime } = await import('./card_page');
    // "Now" is fixed at noon on 20 December 2026 (month 11 counts from 0), so the result does not
    // depend on the day the test runs.
    expect(lastDataTime(at.getTime(), new Date(2026, 11, 20, 12, 0).getTime())).toBe(text);
  });

  test.each([
    ['without a PIN the shown card is kept for the next start', '', true],
    [
      'behind a PIN nothing is kept, and an older copy goes',
      'pbkdf2-sha256$100000$MDEyMzQ1Njc4OWFiY2RlZg==$aGhoaGhoaGhoaGhoaGhoaGhoaGhoaGhoaGhoaGhoaGg=',
      false,
    ],
  ])('%s', async (_, storedCode, kept) => {
    // An older record is there from the start, so the test shows it replaced in one case and
    // removed in the other.
    localStorage.setItem(BOOT_VIEW_KEY, JSON.stringify({ v: 1, card: '<p>old</p>', nav: '' }));
    // The shell's tab bar, drawn beside the page: the record keeps a copy of it.
    render(
      <AppBottomNavBar items={[{ labelKey: 'tab', icon: 'tab.svg' }]} selectedIndex={0} onTap={() => {}} />,
    );
    // Switched on before the page is drawn, so that the timers it sets are fake and the advance
    // below can run them.
    vi.useFakeTimers();
    try {
      await renderPage({
        ...stored,
        ApplockCubit: { isAppLockEnabled: storedCode !== '', storedCode, isInitialPassed: true },
      });
      act(() => void vi.advanceTimersByTime(1000));
      // The card's QR code is encoded for the record: the encoder loads on its own.
      for (let i = 0; i < 5; i++) await act(() => vi.dynamicImportSettled());
      const record = localStorage.getItem(BOOT_VIEW_KEY);
      if (kept) {
        const saved = JSON.parse(record!);
        expect(saved.card).toContain('1 234 567');
        expect(saved.nav).toMatch(/^<nav class="app-bottom-nav-bar"/);
        expect(saved.code).toMatchObject({ title: expect.any(String), size: expect.any(Number) });
        // The path starts with a bar one unit high: move to a point, go right, down one, back
        // left, close.
        expect(saved.code.path).toMatch(/^M\d+ \d+h\d+v1h-\d+z/);
        expect(saved.code.barcode.bars.length).toBeGreaterThan(40);
      } else expect(record).toBeNull();
    } finally {
      // Done even when a check fails, or the fake clock and the stored record would reach the next
      // test.
      vi.useRealTimers();
      localStorage.clear();
    }
  });

  test('a tap on the code button of the early card screen opens the code page once the page is drawn', async () => {
    // This element takes the place of the early screen and has to be in the document before the
    // page mounts, with the tap already noted on it.
    const early = document.createElement('div');
    early.id = 'boot-view';
    early.dataset.tap = 'card-page__red-button:0';
    document.body.append(early);
    const { NavigatorService } = await import('@/core/services/navigation_service');
    const push = vi.fn(async () => undefined);
    // The tap is carried out during mounting, so the navigator must be replaced before the page is
    // drawn.
    await renderPage(stored, (sl) =>
      vi.spyOn(sl.get(NavigatorService), 'pushNamed').mockImplementation(push),
    );
    expect(document.getElementById('boot-view')).toBeNull();
    expect(push).toHaveBeenCalledWith('QRPage');
  });

  test('the code page is drawn once out of sight ahead of its first opening, then taken away', async () => {
    // The rehearsed page is taken away again, so a later query could miss it. The observer
    // collects it as it is added, and the set counts an element once even if several records lead
    // to it.
    const rehearsed = new Set<Element>();
    const watcher = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && n.closest('.warm-up'))
            n.querySelectorAll('.qr-page').forEach((e) => rehearsed.add(e));
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      await renderPage(stored);
      // Real timers run here, and the page puts the rehearsal off until it is idle, hence the long
      // limit.
      await vi.waitFor(() => expect(rehearsed.size).toBe(1), { timeout: 5000 });
      await vi.waitFor(() => expect(document.querySelector('.warm-up')?.childElementCount).toBe(0));
      // The document no longer has the code page, but the set still holds the detached element, so
      // its drawing can be examined.
      expect(document.querySelectorAll('.qr-page')).toHaveLength(0);
      // Drawn with the stored card's codes, as the opening will draw them.
      expect([...rehearsed][0].querySelector('.qr-code-view svg path')).not.toBeNull();
    } finally {
      watcher.disconnect();
    }
  });

  test('pulling the offers row past its start by more than 100 reloads the promotions list', async () => {
    const { root } = await renderPage(stored);
    const added: object[] = [];
    // Bound because the method is called on its own below. Events are noted and still passed on,
    // so the bloc goes on working.
    const add = root.promotions!.add.bind(root.promotions);
    root.promotions!.add = (e) => {
      added.push(e);
      add(e);
    };
    const row = document.querySelector('.bounce-row')!;
    fireEvent.touchStart(row, { touches: [{ clientX: 20, clientY: 100 }] });
    // A pull of exactly 100 (from 20 to 120) sends nothing, as the position has to go beyond the
    // trigger. The next move brings the finger to 220 from its start.
    fireEvent.touchMove(row, { touches: [{ clientX: 120, clientY: 102 }] });
    expect(added).toEqual([]);
    fireEvent.touchMove(row, { touches: [{ clientX: 240, clientY: 104 }] });
    fireEvent.touchEnd(row);
    // False asks for a reload; true, sent at the row's other end, asks for more.
    expect(added[0]).toEqual(new FetchPromotionsEvent(false));
  });
});
