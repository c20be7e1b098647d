import { memo, useCallback, useMemo } from 'react';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { EmptyNote } from '@/core/presentation/widgets/empty_note';
import type { Store } from '@/features/stores/domain/entities/store';
import { MapSearchField } from './map_search_field';
import { MapScrollSheetStoreItem } from './map_scroll_sheet_store_item';
import { useHoursText, type HoursText } from './store_hours';

const storeKey = (_: number, s: Store) => s.id;
/** About as many lines as the open panel shows on a tall phone. */
const FIRST_LINES = 8;

/** The search, the way into the city choice and the list; drawn again only when one of its props changes. */
export const StoreList = memo(function StoreList({
  stores,
  choice,
  nothingFound,
  scrollable,
  onSearch,
  onSearchFocus,
  onSelect,
}: {
  stores: readonly Store[];
  /** The chosen city and district ("" for all cities). */
  choice: string;
  /** A search that matches no store: say so where the list would be. */
  nothingFound: boolean;
  scrollable: boolean;
  onSearch: (text: string) => void;
  onSearchFocus: () => void;
  onSelect: (store: Store) => void;
}) {
  const { t } = useTranslation();
  const style = useMemo(
    () =>
      ({ overflowY: scrollable ? 'auto' : 'hidden', touchAction: scrollable ? 'pan-y' : 'none' }) as const,
    [scrollable],
  );
  const hoursText = useHoursText();
  const itemContent = useCallback(
    (index: number, s: Store) => (
      <StoreLine store={s} divided={index > 0} hoursText={hoursText} onSelect={onSelect} />
    ),
    [hoursText, onSelect],
  );
  return (
    <div className="map-sheet__body">
      <div className="map-sheet__search">
        <MapSearchField onChange={onSearch} onFocus={onSearchFocus} />
      </div>
      <button
        type="button"
        className="map-sheet__city"
        onClick={() => void sl.get(NavigatorService).pushNamed('selectCityPage')}
      >
        <span className="map-sheet__city-label">{t('stores.storesPage.selectCity')}</span>
        {/* What is chosen shows beside the way to change it. */}
        {choice !== '' && <span className="map-sheet__city-choice">{choice}</span>}
        <AppIcon icon={chevronForward} className="map-sheet__city-arrow" aria-hidden="true" />
      </button>
      {nothingFound && <EmptyNote text="stores.storesPage.nothingFound" />}
      <Virtuoso
        className="map-sheet__list"
        style={style}
        data={stores as Store[]}
        computeItemKey={storeKey}
        // The first lines come with the list's first drawing, before it has measured itself.
        initialItemCount={Math.min(stores.length, FIRST_LINES)}
        increaseViewportBy={200}
        itemContent={itemContent}
      />
    </div>
  );
});

/** One line of the list; a line whose store and place stay is not drawn again as the list changes. */
const StoreLine = memo(function StoreLine({
  store,
  divided,
  hoursText,
  onSelect,
}: {
  store: Store;
  divided: boolean;
  hoursText: HoursText;
  onSelect: (store: Store) => void;
}) {
  return (
    <div className={divided ? 'map-sheet__line map-sheet__line--divided' : 'map-sheet__line'}>
      <MapScrollSheetStoreItem store={store} hours={hoursText(store)} onTap={onSelect} />
    </div>
  );
});
