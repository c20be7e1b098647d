/*
 * Draws one offer as a single button holding a picture and a title. A tap passes the picture's
 * element, its tag and a callback to `openWithSharedElement`; the callback adds
 * `SelectPromotionEvent` to the promotions bloc, so the card does not navigate by itself. The
 * title is rendered with links off because it sits inside the button.
 */
import { useRef } from 'react';
import { HtmlText } from '@/core/presentation/widgets/html_text';
import { AppImage, AppImageSource } from '@/core/presentation/widgets/app_image';
import { openWithSharedElement, sharedElementTag } from '@/core/presentation/widgets/shared_element';
import { useHolder } from '@/core/state/react';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { PromotionsBloc, SelectPromotionEvent } from '@/features/promotion/promotion_feature';
import './card_widgets.css';

/**
 * The button, the image and the placeholder share this width, so they have to change together.
 */
export const SPECIAL_OFFER_WIDTH = 260;
/**
 * The placeholder takes this height too, so an offer without an image keeps the picture area of
 * the others.
 */
const IMAGE_HEIGHT = 146;

/** A special offer: its picture and its title; a tap opens the promotion. */
export function SpecialOfferPromotionItem({ promotion }: { promotion: Promotion }) {
  const bloc = useHolder(PromotionsBloc);
  // Points at the wrapper and not at the image, so there is an element to animate from even when
  // the offer has no image.
  const picture = useRef<HTMLSpanElement>(null);
  const heroTag = sharedElementTag(promotion);
  return (
    <button
      type="button"
      className="special-offer"
      style={{ width: SPECIAL_OFFER_WIDTH }}
      onClick={() =>
        openWithSharedElement(picture.current, heroTag, () => bloc.add(new SelectPromotionEvent(promotion)))
      }
    >
      {/* The promotion page gives its picture the same tag, so the picture moves into it. */}
      <span ref={picture} className="special-offer__picture" data-hero-tag={heroTag}>
        {promotion.image === '' ? (
          <span
            className="special-offer__no-image"
            style={{ width: SPECIAL_OFFER_WIDTH, height: IMAGE_HEIGHT }}
          />
        ) : (
          <AppImage
            path={promotion.image}
            source={AppImageSource.network}
            width={SPECIAL_OFFER_WIDTH}
            height={IMAGE_HEIGHT}
            fit="cover"
            borderRadius={14}
          />
        )}
      </span>
      <HtmlText html={promotion.title} as="span" className="special-offer__title" links={false} />
    </button>
  );
}
