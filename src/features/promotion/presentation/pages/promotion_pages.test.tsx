// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { right, type Result } from '@/core/usecase/usecase';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { FakeUrlOpener, UrlOpener } from '@/core/platform/url_opener';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { GetPromotionsUseCase } from '@/features/promotion/domain/usecases/get_promotions_use_case';
import { promotion } from '@/features/promotion/test/promotion_fixtures';
import { PromotionsBloc } from '../blocs/promotions_bloc';
import { FetchPromotionsEvent, SelectPromotionEvent } from '../blocs/promotions_event';
import { NewsPage } from './news_page';
import { SinglePromotionPage } from './single_promotion_page';

/**
 * Renders a page in a test app with the real bloc, on top of a use case that answers on demand and
 * a fake navigator. The fakes are registered before rendering, so that the bloc is built on them.
 * It gives back the bloc, the navigator spy and a function that loads a given list.
 */
async function renderWith(page: React.ReactElement) {
  await setUpTestApp({ settings: { appLang: 'ru' } });
  // One resolver for each open call, oldest first.
  const answers: Array<(r: Result<Promotion[]>) => void> = [];
  sl.registerLazySingleton(
    GetPromotionsUseCase,
    () =>
      ({ call: () => new Promise((resolve) => answers.push(resolve)) }) as unknown as GetPromotionsUseCase,
  );
  // Never settles, as if the opened page stayed open.
  const pushNamed = vi.fn(() => new Promise(() => undefined));
  sl.registerSingleton(NavigatorService, {
    pushNamed,
    canPop: () => true,
    pop: vi.fn(),
  } as unknown as NavigatorService);
  // Only the heading is translated; the test for the empty list finds its text by the bare key.
  const view = await renderWithApp(page, { translations: { news: { newsPage: { news: 'Акции' } } } });
  const bloc = view.holder(PromotionsBloc);
  // Works in two steps: adding the event makes the bloc call the use case, which queues a
  // resolver, and the second act answers it and lets React render the result. The bloc's 2 s
  // throttle applies here too, so each test loads once.
  const load = async (items: Promotion[]) => {
    act(() => bloc.add(new FetchPromotionsEvent()));
    await act(async () => answers.shift()!(right(items)));
  };
  return { bloc, load, pushNamed };
}

afterEach(cleanup);

describe('NewsPage', () => {
  // Promotion 2 is the first top one and becomes the headline, 1 and 3 become tiles, and 4, a
  // second top one, is not among the tiles.
  test('shows the heading, the headline and the other promotions as tiles', async () => {
    const { load } = await renderWith(<NewsPage />);
    await load([
      promotion(1),
      promotion(2, { is_top: true, title: '<p><b>Главная</b> акция</p>' }),
      promotion(3, { title: '<p>Третья</p>', body: '<p>Текст <script>window.bad=1</script>третьей</p>' }),
      promotion(4, { is_top: true }),
    ]);
    expect(screen.getByRole('heading', { name: 'Акции' })).toBeInTheDocument();
    // Waits, as the headline text may appear later than the load itself.
    await waitFor(() => expect(screen.getByTestId('top-news')).toHaveTextContent('Главная акция'));
    const tiles = screen.getAllByTestId('news-list-item');
    expect(tiles.map((t) => t.dataset.promotionId)).toEqual(['1', '3']);
    expect(tiles[1]).toHaveTextContent('Текст третьей');
    // The script element in the body of promotion 3 must not reach the page, while the text around
    // it is kept.
    expect(document.querySelector('script')).toBeNull();
  });

  test('without a top promotion the tiles come right after the heading', async () => {
    const { load } = await renderWith(<NewsPage />);
    await load([promotion(1), promotion(2)]);
    expect(screen.queryByTestId('top-news')).toBeNull();
    expect(screen.getAllByTestId('news-list-item')).toHaveLength(2);
  });

  // The load is left unanswered, so the page stays in its loading state.
  test('with nothing loaded a reload shows only the heading and a loader', async () => {
    const { bloc } = await renderWith(<NewsPage />);
    act(() => bloc.add(new FetchPromotionsEvent()));
    expect(screen.queryByTestId('news-list-item')).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });

  // The line depends on the loaded items and not on the tiles: a headline alone leaves no tiles,
  // yet the line stays hidden.
  test.each([
    ['an empty answer', [], true],
    ['a headline alone', [promotion(1, { is_top: true })], false],
    ['one tile', [promotion(1)], false],
  ])('%s: the line saying there are no offers yet shows: %s', async (_name, items, empty) => {
    const { load } = await renderWith(<NewsPage />);
    await load(items);
    expect(screen.queryByText('news.newsPage.empty') !== null).toBe(empty);
  });

  test('a tap on a tile selects the promotion and opens its page', async () => {
    const { load, bloc, pushNamed } = await renderWith(<NewsPage />);
    await load([promotion(1), promotion(2)]);
    // Index 1 is the second tile, promotion 2, since neither promotion is a top one.
    act(() => screen.getAllByTestId('news-list-item')[1].click());
    expect(bloc.state.selectedItem?.id).toBe(2);
    expect(pushNamed).toHaveBeenCalledWith('singlePromotionPage');
  });
});

describe('SinglePromotionPage', () => {
  test("without a selection: an empty title and today's date", async () => {
    // Fakes only Date, so the timers that rendering and waiting rely on keep running. Month 4 is
    // May, hence the expected 9 May in Russian.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 9, 12, 0));
    try {
      await renderWith(<SinglePromotionPage />);
      expect(screen.getByText('9 мая')).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into the next test.
      vi.useRealTimers();
    }
  });

  test('shows the selection, opens its links outside the app and follows a new selection', async () => {
    // The creation time is 22:30 UTC, which is already 15 May in zones from +01:30 eastwards; the
    // page is expected to show the 14th.
    const { bloc } = await renderWith(<SinglePromotionPage />);
    act(() =>
      bloc.add(
        new SelectPromotionEvent(
          promotion(1, {
            title: '<p>Первая</p>',
            body: '<p>Тело <a href="https://zelmo.uz">ссылка</a></p>',
            date_created: '2023-05-14T22:30:00Z',
          }),
        ),
      ),
    );
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Первая'));
    expect(screen.getByText('14 мая')).toBeInTheDocument();
    const opener = new FakeUrlOpener();
    // Registered when the page is already on screen, so the click has to look the opener up in the
    // registry at that moment.
    sl.registerSingleton(UrlOpener, opener);
    act(() => screen.getByRole('link', { name: 'ссылка' }).click());
    expect(opener.opened).toEqual(['https://zelmo.uz']);
    // The page stays mounted, so this checks that it follows the bloc's state and does not keep
    // the promotion it first showed.
    act(() => bloc.add(new SelectPromotionEvent(promotion(2, { title: '<p>Вторая</p>' }))));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Вторая'));
  });
});
