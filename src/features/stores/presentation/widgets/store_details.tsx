/*
 * Draws the panel content for one selected store and keeps no state of its own: closing and
 * directions are passed up through callbacks. The open state and the hours are derived from the
 * store during render. The distance block is keyed by the store id, so choosing another store
 * mounts a fresh one instead of carrying over what it held for the last. The phone line is a real
 * link whose tap is handed to UrlOpener.
 */
import { callOutline, closeCircle, timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { UrlOpener } from '@/core/platform/url_opener';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { isStoreOpen } from '@/core/helpers/is_store_open';
import { formatPhone } from '@/core/helpers/format_phone';
import type { Store } from '@/features/stores/domain/entities/store';
import { MapDirectionsDistance } from './map_directions_distance';
import { useHoursText } from './store_hours';

/** The selected store in the panel: open or closed, the way there, its hours and phone. */
export function StoreDetails({
  store,
  onClose,
  onDirections,
}: {
  store: Store;
  onClose: () => void;
  onDirections: () => void;
}) {
  const { t } = useTranslation();
  const hoursText = useHoursText();
  // Worked out once per render and used for both the colour class and the label, so the two can't
  // disagree.
  const open = isStoreOpen(store);
  const tel = `tel:${store.phoneNumber}`;
  return (
    <div className="store-details" data-store-id={store.id}>
      <div className="store-details__title-row">
        <h2 className="store-details__name">{store.name}</h2>
        <button
          type="button"
          className="store-details__close"
          onClick={onClose}
          aria-label={t('core.a11y.close')}
        >
          <AppIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <div
        className={
          open
            ? 'store-details__state store-details__state--open'
            : 'store-details__state store-details__state--closed'
        }
      >
        {t(open ? 'stores.storesPage.open' : 'stores.storesPage.closed')}
      </div>
      <MapDirectionsDistance key={store.id} onDirections={onDirections} />
      <div className="store-details__row">
        <AppIcon icon={timeOutline} aria-hidden="true" />
        <span>{hoursText(store)}</span>
      </div>
      <a
        className="store-details__row store-details__phone"
        href={tel}
        onClick={(e) => {
          // Stops the web view from following the link itself; otherwise one tap would ask for the
          // call twice, here and through the opener.
          e.preventDefault();
          // The opener is looked up at the tap, not at render, and its promise is not awaited.
          void sl.get(UrlOpener).open(tel);
        }}
      >
        <AppIcon icon={callOutline} aria-hidden="true" />
        <span>+{formatPhone(store.phoneNumber)}</span>
      </a>
    </div>
  );
}
