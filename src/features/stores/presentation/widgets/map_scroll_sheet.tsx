/*
 * Draws the panel over the map and ties its position to the selected store. Tapping a line writes
 * the store to the cubit; the new state swaps the list for the details, and a listener moves the
 * panel to match. Closing the details clears the selection and sends the panel back down. Typed
 * text goes through the deferred search, which hands back the stores to show.
 */
import { useCallback } from 'react';
import { dequal } from 'dequal';
import { useBlocListener, useBlocState, useHolder } from '@/core/state/react';
import { StoresCubit } from '../blocs/stores_cubit';
import type { Store } from '@/features/stores/domain/entities/store';
import { MapBottomSheetSliderIcon } from './map_bottom_sheet_slider_icon';
import { StoreList } from './map_store_list';
import { StoreDetails } from './store_details';
import { useDeferredSearch } from './use_deferred_search';
import { DETAILS_POSITION, PANEL_COLLAPSED, PANEL_OPEN, useSheetDrag } from './use_sheet_drag';
import { useScreenHeight } from './use_screen_height';
import '../stores.css';

export { DETAILS_POSITION, PANEL_COLLAPSED, PANEL_OPEN } from './use_sheet_drag';

export interface MapScrollSheetProps {
  /** Directions to a store (the details' button). */
  onDirections: (store: Store) => void;
}

/**
 * The sliding panel over the lower part of the map: the store list with the search and the way into
 * the city choice, or the details of the selected store.
 */
export function MapScrollSheet({ onDirections }: MapScrollSheetProps) {
  const cubit = useHolder(StoresCubit);
  const state = useBlocState(cubit);
  const screen = useScreenHeight();
  // The listener below reacts only to changes, so a store already selected at mount has to set the
  // starting position here.
  const { position, positionRef, dragging, range, animateTo, handlers } = useSheetDrag({
    screen,
    initial: state.selectedStore ? DETAILS_POSITION : 0,
    withDetails: state.selectedStore !== undefined,
  });
  const { search, shown, fieldKey, onSearch } = useDeferredSearch(cubit, state);

  // Comparing by value keeps an equal store in a new object from moving the panel. Going from one
  // store to another at the details position starts no animation either.
  useBlocListener(
    cubit,
    (current) => {
      if (!current.selectedStore) animateTo(0);
      else if (positionRef.current !== DETAILS_POSITION) animateTo(DETAILS_POSITION);
    },
    (previous, current) => !dequal(previous.selectedStore, current.selectedStore),
  );

  // Both callbacks keep their identity because `StoreList` is memoized; new ones on each render
  // would redraw it at every step of a drag.
  const onSearchFocus = useCallback(() => animateTo(1), [animateTo]);
  const onSelect = useCallback((s: Store) => cubit.updateSelectedStore({ store: s }), [cubit]);

  // With a range of 500 px, position 0.25 adds 125 px to the collapsed height, while the transform
  // below pushes the panel down by the other 375 px.
  const visible = PANEL_COLLAPSED * screen + position * range;
  const store = state.selectedStore;

  return (
    <div
      className={dragging ? 'map-sheet map-sheet--dragging' : 'map-sheet'}
      style={{ height: PANEL_OPEN * screen, transform: `translateY(${(1 - position) * range}px)` }}
      data-position={position.toFixed(3)}
      data-visible-height={Math.round(visible)}
      {...handlers}
    >
      <MapBottomSheetSliderIcon />
      {store ? (
        <StoreDetails
          store={store}
          onClose={() => cubit.updateSelectedStore({})}
          onDirections={() => onDirections(store)}
        />
      ) : (
        <StoreList
          key={fieldKey}
          stores={shown}
          choice={[state.selectedCity?.name, state.selectedDistrict?.name].filter(Boolean).join(', ')}
          nothingFound={search !== '' && shown.length === 0}
          scrollable={position >= 1}
          onSearch={onSearch}
          onSearchFocus={onSearchFocus}
          onSelect={onSelect}
        />
      )}
    </div>
  );
}
