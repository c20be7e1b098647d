/*
 * Draws one promotion as a button whose tap selects it in the shared bloc and opens its page with
 * a shared-element transition. The page gets no argument: it reads the selection from the bloc, so
 * the selection event is what tells it what to show. Title and body are rendered with links off,
 * because they sit inside a button and HTML allows no interactive content there.
 */
import { useRef } from 'react';
import { AppImage, AppImageSource } from '@/core/presentation/widgets/app_image';
import { HtmlText } from '@/core/presentation/widgets/html_text';
import { ItemDate } from '@/core/presentation/widgets/item_date';
import { openWithSharedElement, sharedElementTag } from '@/core/presentation/widgets/shared_element';
import { useHolder } from '@/core/state/react';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { PromotionsBloc } from '../blocs/promotions_bloc';
import { SelectPromotionEvent } from '../blocs/promotions_event';
import './promotion_widgets.css';

/**
 * Used for both width and height, which keeps the picture square.
 */
const PICTURE = 96;

/** A promotion of the list: a square picture beside its title, the start of its text and its date. */
export function NewsListItem({ promotion }: { promotion: Promotion }) {
  const bloc = useHolder(PromotionsBloc);
  const picture = useRef<HTMLSpanElement>(null);
  // The same tag marks the picture in the markup and goes to openWithSharedElement, so both must
  // come from this one value.
  const tag = sharedElementTag(promotion);
  return (
    <button
      type="button"
      className="news-list-item"
      data-testid="news-list-item"
      data-promotion-id={promotion.id}
      onClick={() =>
        openWithSharedElement(picture.current, tag, () => bloc.add(new SelectPromotionEvent(promotion)))
      }
    >
      <span ref={picture} className="news-list-item__picture" data-hero-tag={tag}>
        <AppImage
          path={promotion.image}
          source={AppImageSource.network}
          width={PICTURE}
          height={PICTURE}
          fit="cover"
          borderRadius={12}
        />
      </span>
      <span className="news-list-item__text">
        <HtmlText
          as="span"
          className="news-list-item__title"
          html={promotion.title}
          maxLines={2}
          links={false}
        />
        <HtmlText
          as="span"
          className="news-list-item__body"
          html={promotion.body}
          maxLines={4}
          links={false}
        />
        <ItemDate className="news-list-item__date" dateCreated={promotion.dateCreated} />
      </span>
    </button>
  );
}
