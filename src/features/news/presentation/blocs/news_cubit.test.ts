/*
 * Checks NewsCubit against a scripted use case: how a load moves through its statuses, which item
 * a push notification opens, and what is stored and restored. Each test queues its answers, and
 * each load takes the next one from the front. Navigation is replaced by a spy, so opening a page
 * shows up only as a pushNamed call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import type { NewsList } from '@/features/news/domain/entities/news_list';
import { NewsListModel } from '@/features/news/data/models/news_list_model';
import { newsJson } from '@/features/news/test/news_fixtures';
import { NewsCubit } from './news_cubit';
import { NewsState, NewsStatus } from './news_state';

/**
 * The titles name the list an item was put in, so a test can tell which of two items with the same
 * id was chosen.
 */
const lists = (list: number[], mainPage: number[]) =>
  NewsListModel.fromMap({
    list: list.map((id) => newsJson(id, { title: `<p>list ${id}</p>` })),
    mainPage: mainPage.map((id) => newsJson(id, { title: `<p>main ${id}</p>`, is_main: true })),
  });

/**
 * One entry per load, in order: a Result is returned by the use case, while an Error is thrown
 * from it.
 */
let answers: Array<Result<NewsList> | Error>;
let pushNamed: ReturnType<typeof vi.spyOn>;

/**
 * Replaces the pushNamed spy as well, so the assertions look at the one set up by the latest call.
 * Its promise never settles, which holds nothing up because selectNews does not wait for it.
 */
function makeCubit(): NewsCubit {
  pushNamed = vi
    .spyOn(sl.get(NavigatorService), 'pushNamed')
    .mockImplementation(() => new Promise(() => undefined));
  const getNews = {
    call: vi.fn(async () => {
      const next = answers.shift();
      // A load the test did not plan for breaks off here instead of passing with an undefined
      // result.
      if (next === undefined) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  return new NewsCubit(getNews);
}

beforeEach(async () => {
  await setUpTestApp();
  answers = [];
});

describe('fetchNews', () => {
  test('loading, then success with the new lists; a failure keeps them with its message or "Error"', async () => {
    const cubit = makeCubit();
    const seen: NewsStatus[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    const first = lists([1], []);
    answers.push(
      right(first),
      left(new ServerFailure('Нет связи')),
      left(new ServerFailure()),
      left(new ServerFailure('')),
    );
    await cubit.fetchNews();
    // toBe compares identity: the state holds the very object the use case returned, and the
    // failure below has to keep that same one.
    expect(cubit.state.items).toBe(first);
    await cubit.fetchNews();
    expect(cubit.state).toMatchObject({
      status: NewsStatus.failure,
      items: first,
      errorMessage: 'Нет связи',
    });
    await cubit.fetchNews();
    expect(cubit.state.errorMessage).toBe('Error');
    // A blank message says as little as none.
    await cubit.fetchNews();
    expect(cubit.state.errorMessage).toBe('Error');
    // Four loads leave eight entries, "loading" and then the outcome for each.
    expect(seen).toEqual([
      'loading',
      'success',
      'loading',
      'failure',
      'loading',
      'failure',
      'loading',
      'failure',
    ]);
  });
});

describe('selectNewsFromPushNotification', () => {
  // The columns are case name, scripted answers, id asked for and expected title; an undefined
  // title also means that no page is opened. Id 7 is in both lists, and the expected "<p>list
  // 7</p>" proves that "list" is searched before "mainPage".
  test.each<[string, Array<Result<NewsList>>, number, string | undefined]>([
    ['an id in both lists opens the item of "list"', [right(lists([1, 7], [7]))], 7, '<p>list 7</p>'],
    ['an id only in "mainPage" opens that item', [right(lists([1], [8]))], 8, '<p>main 8</p>'],
    ['an id in neither list reloads and opens nothing', [right(lists([1], [2]))], 9, undefined],
    ['two empty lists: nothing to open', [right(lists([], []))], 1, undefined],
  ])('%s', async (_, scripted, id, title) => {
    const cubit = makeCubit();
    answers.push(...scripted);
    await cubit.selectNewsFromPushNotification(id);
    expect(cubit.state.selectedItem?.title).toBe(title);
    expect(pushNamed).toHaveBeenCalledTimes(title === undefined ? 0 : 1);
    if (title !== undefined) expect(pushNamed).toHaveBeenCalledWith('singleNewsPage');
  });

  test('after a failed fetch the lists kept from before are searched', async () => {
    const cubit = makeCubit();
    answers.push(right(lists([4], [])), left(new ServerFailure('offline')));
    await cubit.fetchNews();
    await cubit.selectNewsFromPushNotification(4);
    // The failed second load had set the failure status and "offline"; selecting item 4 from the
    // kept lists then emits success with a blank message.
    expect(cubit.state).toMatchObject({ status: NewsStatus.success, errorMessage: '' });
    expect(cubit.state.selectedItem?.id).toBe(4);
  });

  test('a load that breaks off opens nothing and leaves the state loading', async () => {
    const cubit = makeCubit();
    // Item 4 is in the lists kept from the first load, so it stays closed because the second load
    // threw, not because it could not be found.
    answers.push(right(lists([4], [])), new Error('broken'));
    await cubit.fetchNews();
    await cubit.selectNewsFromPushNotification(4);
    expect(cubit.state.status).toBe(NewsStatus.loading);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('the persisted form', () => {
  test('only a success state is written; it comes back without selection', async () => {
    const app = await setUpTestApp();
    const cubit = makeCubit();
    answers.push(right(lists([1], [2])), left(new ServerFailure('offline')));
    await cubit.fetchNews();
    // Gives the state a selection, so that its absence after restoring means something.
    cubit.selectNews(cubit.state.items.list[0]);
    // This load fails, and toJson returns undefined for a failure, so the earlier success has to
    // be what is still stored.
    await cubit.fetchNews();
    const stored = app.persisted.read('NewsCubit') as { status: string; items: unknown };
    expect(stored.status).toBe('success');
    expect(stored.items).toEqual(lists([1], [2]).toMap());
    // A second cubit starts from what the first one stored; no answer is queued, as restoring
    // makes no load.
    const restored = makeCubit();
    expect(restored.state.status).toBe(NewsStatus.success);
    expect(restored.state.items.list.map((n) => n.id)).toEqual([1]);
    expect(restored.state.selectedItem).toBeUndefined();
  });

  // Both cases carry a valid item, so the empty list expected below shows that anything but
  // "success" discards the stored items too.
  test.each([
    ['"status" "loading"', { status: 'loading', items: lists([1], []).toMap() }],
    ['no "status"', { items: lists([1], []).toMap() }],
  ])('stored %s restores the initial state', async (_, json) => {
    await setUpTestApp({ persisted: { NewsCubit: json } });
    const cubit = makeCubit();
    expect(cubit.state.status).toBe(NewsStatus.loading);
    expect(cubit.state.items.list).toEqual([]);
  });

  test('the initial state is loading with two empty lists', () => {
    const state = NewsState.initial();
    expect([
      state.status,
      state.items.list,
      state.items.mainPage,
      state.selectedItem,
      state.errorMessage,
    ]).toEqual([NewsStatus.loading, [], [], undefined, '']);
  });
});
