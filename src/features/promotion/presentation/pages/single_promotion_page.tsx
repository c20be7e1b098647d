import { ArticlePage } from '@/core/presentation/widgets/article_view';
import { useBlocState, useHolder } from '@/core/state/react';
import { PromotionsBloc } from '../blocs/promotions_bloc';

/** The selected promotion on its own page; a new selection replaces what it shows. */
export function SinglePromotionPage() {
  const selected = useBlocState(useHolder(PromotionsBloc), (s) => s.selectedItem);
  return <ArticlePage item={selected} testId="single-promotion-page" />;
}
