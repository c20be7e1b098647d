import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { NoParams, type UseCase } from '@/core/usecase/usecase';
import type { News } from '@/features/news/domain/entities/news';
import type { NewsList } from '@/features/news/domain/entities/news_list';
import { NewsListModel } from '@/features/news/data/models/news_list_model';
import { NewsState, NewsStatus } from './news_state';
import type { StateScope } from '@/core/state/shopper_data';

export class NewsCubit extends HydratedCubit<NewsState> {
  static readonly stateScope: StateScope = 'shared';
  /**
   * The saved state is found under this key; with another value, lists already stored would not be
   * read.
   */
  static readonly storageKey = 'NewsCubit';

  constructor(private readonly getNews: UseCase<NewsList, NoParams>) {
    super(NewsState.initial());
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  protected override isSameState(a: NewsState, b: NewsState): boolean {
    return a.equals(b);
  }

  async fetchNews(): Promise<void> {
    await this.load();
  }

  /** True when the load ended with an answer or a failure; false when it broke off. */
  private async load(): Promise<boolean> {
    // The old lists must travel through the loading state, because the failure branch below takes
    // them from this.state again.
    this.emit(new NewsState(NewsStatus.loading, this.state.items, this.state.selectedItem, ''));
    const done = await this.guard(async () => {
      const result = await this.getNews.call(new NoParams());
      result.fold(
        (failure) =>
          this.emit(
            new NewsState(
              NewsStatus.failure,
              this.state.items,
              this.state.selectedItem,
              failure.message || 'Error',
            ),
          ),
        (lists) => this.emit(new NewsState(NewsStatus.success, lists, this.state.selectedItem, '')),
      );
      // Reached after a failure as well as a success, since fold handles both. Only a throw skips
      // it, and the load then reports false.
      return true;
    });
    return done === true;
  }

  selectNews(news: News): void {
    this.emit(new NewsState(NewsStatus.success, this.state.items, news, ''));
    void this.navigator.pushNamed('singleNewsPage');
  }

  /** Reloads the news, then opens the item a notification named, looked up in "list" first. */
  async selectNewsFromPushNotification(newsId: number): Promise<void> {
    // After a failed load the lists kept from before are searched; a broken-off load opens nothing.
    if (!(await this.load())) return;
    // Read only after the load, so a fresh answer is searched and not the lists from before it.
    const { list, mainPage } = this.state.items;
    const news = list.find((n) => n.id === newsId) ?? mainPage.find((n) => n.id === newsId);
    // An unknown id leaves the state as the load ended it, and no page opens.
    if (news !== undefined) this.selectNews(news);
  }

  /**
   * Returning undefined while loading or after a failure leaves the last stored success in place.
   * The selection is left out of the written form.
   */
  toJson(state: NewsState): JsonObject | undefined {
    if (state.status !== NewsStatus.success) return undefined;
    return { status: 'success', items: NewsListModel.fromEntity(state.items).toMap() };
  }

  /**
   * The status is checked before the items are touched. The items then pass the same field checks
   * as a server answer, and the selection starts out undefined.
   */
  fromJson(json: JsonObject): NewsState {
    if (json.status !== 'success') return NewsState.initial();
    return new NewsState(NewsStatus.success, NewsListModel.fromMap(json.items), undefined, '');
  }
}
