/*
 * Renders the state of the shared PromotionsBloc and turns pull gestures into fetch events for it.
 * The page holds no data of its own: a pull adds an event, the bloc changes its state, and the
 * page renders again from that. It does not start the first load when it mounts;
 * promotion_feature.ts does that through its load hook.
 */
import { IonHeader } from '@/core/presentation/ionic/ion_header';
import { IonPage } from '@/core/presentation/ionic/components';
import { useEffect } from 'react';
import { AppText } from '@/core/presentation/widgets/app_text';
import { EmptyNote } from '@/core/presentation/widgets/empty_note';
import { PullList } from '@/core/presentation/widgets/pull_list';
import { loadHtmlSanitizer } from '@/core/helpers/html';
import { useBlocState, useHolder } from '@/core/state/react';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { PromotionsBloc } from '../blocs/promotions_bloc';
import { FetchPromotionsEvent } from '../blocs/promotions_event';
import { NewsListItem } from '../widgets/news_list_item';
import { TopNews } from '../widgets/top_news';
import './news_page.css';

/**
 * The index keeps keys distinct when one promotion occurs twice in the list: id 7 at places 0 and
 * 3 gives "7:0" and "7:3".
 */
const itemKey = (p: Promotion, index: number) => `${p.id}:${index}`;
const renderItem = (p: Promotion) => <NewsListItem promotion={p} />;

/** The promotions tab: the headline promotion, then the list, reloaded and extended by pulling. */
export function NewsPage() {
  const bloc = useHolder(PromotionsBloc);
  const state = useBlocState(bloc);
  // Either load blocks both pulls, so a reload from the top and an extension from the bottom are
  // not requested on top of each other.
  const idle = !state.loadingTop && !state.loadingBottom;
  const top = state.topNews;
  // A headline alone counts as content, and the note stays hidden while a load from the top is
  // still running.
  const empty = top === undefined && state.itemsWithoutMain.length === 0 && !state.loadingTop;

  useEffect(() => {
    // Ready before the first tap: the promotion page and the HTML cleaner.
    void import('./single_promotion_page');
    void loadHtmlSanitizer();
  }, []);

  return (
    <IonPage className="news-page">
      <IonHeader className="ion-no-border news-page__header">
        <AppText as="h1" className="news-page__heading" text="news.newsPage.news" />
      </IonHeader>
      <PullList
        className="news-page__content"
        busyTop={state.loadingTop}
        busyBottom={state.loadingBottom}
        onPullTop={() => {
          if (idle) bloc.add(new FetchPromotionsEvent(false));
        }}
        onPullBottom={() => {
          if (idle) bloc.add(new FetchPromotionsEvent(true));
        }}
        items={state.itemsWithoutMain}
        itemKey={itemKey}
        renderItem={renderItem}
      >
        {top ? <TopNews promotion={top} /> : <div className="news-page__no-top" />}
        {empty && <EmptyNote text="news.newsPage.empty" />}
      </PullList>
    </IonPage>
  );
}
