import { AppImages } from '@/core/configs/constants/app_images';
import type { Store } from '@/features/stores/domain/entities/store';
import '../stores.css';

// The badge's picture as a plain image: a line made during a fling waits for no load and redraws
// nothing when it has come (the picture is in the browser's memory after the first line).
const CART = `${import.meta.env.BASE_URL.replace(/\/?$/, '/')}${AppImages.vector.cart}`;

export interface MapScrollSheetStoreItemProps {
  store: Store;
  /** The hours as the line shows them ("С 08:00 до 22:00 ежедневно"). */
  hours: string;
  onTap: (store: Store) => void;
}

/**
 * One line of the store list: the cart badge, the name, the hours and a forward arrow. Lines are
 * made as the list is flung, so a line holds no translation, loading state or icon element of its own.
 */
export function MapScrollSheetStoreItem({ store, hours, onTap }: MapScrollSheetStoreItemProps) {
  return (
    <button type="button" className="store-item" onClick={() => onTap(store)} data-store-id={store.id}>
      <span className="store-item__badge">
        <img className="store-item__cart" src={CART} alt="" width={20} height={20} draggable={false} />
      </span>
      <span className="store-item__text">
        <span className="store-item__title">{store.name}</span>
        <span className="store-item__hours">{hours}</span>
      </span>
      {/* Ionicons' chevron-forward, as an ion-icon would draw it. */}
      <svg className="store-item__arrow" viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true">
        <path
          d="m184 112 144 144-144 144"
          fill="none"
          stroke="currentColor"
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeWidth={48}
        />
      </svg>
    </button>
  );
}
