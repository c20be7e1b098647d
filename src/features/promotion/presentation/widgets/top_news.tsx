/*
 * Draws one promotion as a full-width button that sends a selection event to the shared bloc when
 * tapped. Unlike the tiles of the list, it adds the event directly, without a shared-element
 * transition. Links in the title are off because the title sits inside a button.
 */
import { AppImage, AppImageSource } from '@/core/presentation/widgets/app_image';
import { HtmlText } from '@/core/presentation/widgets/html_text';
import { ItemDate } from '@/core/presentation/widgets/item_date';
import { useHolder } from '@/core/state/react';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { PromotionsBloc } from '../blocs/promotions_bloc';
import { SelectPromotionEvent } from '../blocs/promotions_event';
import './promotion_widgets.css';

/** The headline of the promotions tab: a wide picture, the title and the date. */
export function TopNews({ promotion }: { promotion: Promotion }) {
  // Used for sending the event; the promotion itself comes from the parent.
  const bloc = useHolder(PromotionsBloc);
  return (
    <button
      type="button"
      className="top-news"
      data-testid="top-news"
      onClick={() => bloc.add(new SelectPromotionEvent(promotion))}
    >
      <AppImage
        className="top-news__picture"
        path={promotion.image}
        source={AppImageSource.network}
        width="100%"
        fit="contain"
        borderRadius={16}
      />
      <HtmlText className="top-news__title" html={promotion.title} maxLines={2} links={false} />
      <ItemDate className="top-news__date" dateCreated={promotion.dateCreated} />
    </button>
  );
}
