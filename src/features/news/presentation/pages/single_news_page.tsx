import { ArticlePage } from '@/core/presentation/widgets/article_view';
import { useBlocState, useHolder } from '@/core/state/react';
import { NewsCubit } from '../blocs/news_cubit';

/** The selected news item on its own page; a new selection replaces what it shows. */
export function SingleNewsPage() {
  const selected = useBlocState(useHolder(NewsCubit), (s) => s.selectedItem);
  return <ArticlePage item={selected} testId="single-news-page" />;
}
