import type { Connectivity } from '@/core/platform/connectivity';
import type { NewsCubit } from '@/features/news/news_feature';
import {
  type PromotionsBloc,
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
} from '@/features/promotion/promotion_feature';
import type { CardCubit } from '../blocs/card_cubit';

/** How long the pull-to-refresh indicator stays, whether or not the answers have come. */
export const REFRESH_END_MS = 1000;
export const NO_INTERNET_TOAST_MS = 4000;

export interface CardPageRefreshDeps {
  connectivity: Connectivity;
  news: Pick<NewsCubit, 'fetchNews'>;
  promotions: Pick<PromotionsBloc, 'add'>;
  card: Pick<CardCubit, 'fetchCard'>;
  /** Shows "no internet" for NO_INTERNET_TOAST_MS. */
  showNoInternet: () => void;
}

/**
 * The card page's pull-to-refresh: without a connection only the message, otherwise the four loads
 * without waiting for them. Resolves when the indicator should go.
 */
export async function refreshCardPage({
  connectivity,
  news,
  promotions,
  card,
  showNoInternet,
}: CardPageRefreshDeps) {
  if (!(await connectivity.hasConnection())) {
    showNoInternet();
    return;
  }
  void news.fetchNews();
  promotions.add(new FetchMainPromotionsEvent());
  promotions.add(new FetchPromotionsEvent(false));
  void card.fetchCard();
  await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_END_MS));
}
