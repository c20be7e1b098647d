import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppAppBar } from './app_app_bar';
import { AppImage, AppImageSource } from './app_image';
import { HtmlText, usePlainText } from './html_text';
import { ItemDate } from './item_date';
import { SHARED_TARGET_ROLE, sharedElementTag } from './shared_element';
import './article_view.css';

export interface ArticleItem {
  id: number;
  title: string;
  body: string;
  image: string;
  dateCreated: string;
}

const EMPTY: ArticleItem = { id: 0, title: '', body: '', image: '', dateCreated: '' };

/**
 * A promotion or news item on its own page: the plain title in the bar, then the title, the
 * picture (where the tapped tile's picture moves to), the date and the body.
 */
export function ArticlePage({ item, testId }: { item: ArticleItem | undefined; testId?: string }) {
  const shown = item ?? EMPTY;
  const barTitle = usePlainText(shown.title);
  return (
    <IonPage data-testid={testId}>
      <AppAppBar title={barTitle} elevation={4} backgroundColor="#ffffff" />
      <IonContent className="article">
        {/* Focusable, so a keyboard can scroll a long article. */}
        <article className="article__body" tabIndex={0}>
          <HtmlText as="h1" className="article__title" html={shown.title} maxLines={2} />
          <div
            className="article__picture"
            data-hero-tag={sharedElementTag(shown)}
            data-hero-role={SHARED_TARGET_ROLE}
          >
            <AppImage
              path={shown.image}
              source={AppImageSource.network}
              width="100%"
              fit="contain"
              borderRadius={14}
            />
          </div>
          <ItemDate className="article__date" dateCreated={shown.dateCreated} />
          <HtmlText className="article__text" html={shown.body} />
        </article>
      </IonContent>
    </IonPage>
  );
}
