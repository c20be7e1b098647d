import type { HolderGetter } from '../../../../core/state/react';
import { CardCubit } from '../../../card/presentation/blocs/card_cubit';
import { NewsCubit } from '../../../news/presentation/blocs/news_cubit';
import { PromotionsBloc } from '../../../promotion/presentation/blocs/promotions_bloc';
import {
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
} from '../../../promotion/presentation/blocs/promotions_event';
import { StoresCubit } from '../../../stores/presentation/blocs/stores_cubit';
import { CitiesAndStoresCubit } from '../../../support/presentation/blocs/cities_and_stores_cubit';
import { FeedbackCubit } from '../../../support/presentation/blocs/feedback_cubit';

/**
 * Reloads everything whose texts the server writes in the interface language, without waiting.
 * The feedback form is emptied too: its chosen city and store carry names of the old language.
 */
export function reloadLanguageDependentData(holders: HolderGetter): void {
  void holders(NewsCubit).fetchNews();
  holders(PromotionsBloc).add(new FetchMainPromotionsEvent());
  holders(PromotionsBloc).add(new FetchPromotionsEvent(false));
  void holders(CardCubit).fetchCard();
  void holders(CitiesAndStoresCubit).fetchCitiesAndStores();
  void holders(StoresCubit).fetchStores();
  holders(FeedbackCubit).clearForm();
}
