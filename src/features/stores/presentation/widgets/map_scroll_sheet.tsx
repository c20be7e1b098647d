import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { callOutline, chevronForward, closeCircle, timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { dequal } from 'dequal';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { UrlOpener } from '@/core/platform/url_opener';
import { EmptyNote } from '@/core/presentation/widgets/empty_note';
import { useBlocListener, useBlocState, useHolder } from '@/core/state/react';
import { isStoreOpen } from '@/core/helpers/is_store_open';
import { startEndString } from '@/core/helpers/start_end_string';
import { formatPhone } from '@/core/helpers/format_phone';
import { StoresCubit } from '../blocs/stores_cubit';
import type { Store } from '@/features/stores/domain/entities/store';
import { storesMatching } from '@/features/stores/domain/store_search';
import { MapBottomSheetSliderIcon } from './map_bottom_sheet_slider_icon';
import { MapSearchField } from './map_search_field';
import { MapScrollSheetStoreItem } from './map_scroll_sheet_store_item';
import { MapDirectionsDistance } from './map_directions_distance';
import { useScreenHeight } from './use_screen_height';
import '../stores.css';

/** Panel heights as fractions of the screen height. */
export const PANEL_COLLAPSED = 0.2;
export const PANEL_OPEN = 0.7;
/** Where the details of a store are shown, from collapsed (0) to open (1): 0.35 of the screen. */
export const DETAILS_POSITION = 0.3;

const DRAG_SLOP = 6;
/** A release faster than this (px per ms) flings the panel the way it moved. */
const FLING_SPEED = 0.5;

/** Runs `task` in a task of its own after the next frame; the returned function calls it off. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, button, a, [role="button"]') !== null;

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
  const [position, setPosition] = useState(() => (state.selectedStore ? DETAILS_POSITION : 0));
  const [dragging, setDragging] = useState(false);
  const positionRef = useRef(position);
  positionRef.current = position;
  const drag = useRef<
    | {
        id: number;
        startY: number;
        startPosition: number;
        lastY: number;
        lastTime: number;
        speed: number;
        moved: boolean;
      }
    | undefined
  >(undefined);
  const suppressClick = useRef(false);
  // The field is not filled from the state, but a search cleared elsewhere (a city or district
  // choice) clears the field too: a new field starts empty.
  const sentSearch = useRef(state.searchField);
  const [searchFieldKey, setSearchFieldKey] = useState(0);

  // The list follows the search behind it: a new text re-renders the sheet with the list it had,
  // and the list for the text is drawn after, at a lower priority that the next key interrupts.
  const search = useDeferredValue(state.searchField);
  const shown = storesMatching(state.stores, search);

  const range = (PANEL_OPEN - PANEL_COLLAPSED) * screen;
  const animateTo = useCallback((p: number) => setPosition(Math.max(0, Math.min(1, p))), []);

  useBlocListener(
    cubit,
    (current) => {
      if (!current.selectedStore) animateTo(0);
      else if (positionRef.current !== DETAILS_POSITION) animateTo(DETAILS_POSITION);
    },
    (previous, current) => !dequal(previous.selectedStore, current.selectedStore),
  );

  // The typed text reaches the holder after the frame that shows the letter: the key's own task
  // does nothing but note it, and keys typed within one frame are handed over together.
  const pendingSearch = useRef<{ text: string; cancel: () => void } | undefined>(undefined);
  useEffect(() => () => pendingSearch.current?.cancel(), []);

  useBlocListener(cubit, (current) => {
    if (current.searchField === sentSearch.current) return;
    sentSearch.current = current.searchField;
    if (current.searchField !== '') return;
    // Cleared elsewhere: what was typed and not yet handed over goes with the field.
    pendingSearch.current?.cancel();
    pendingSearch.current = undefined;
    setSearchFieldKey((k) => k + 1);
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (e.target instanceof Element && e.target.closest('input, textarea')) return;
    // The open list scrolls itself; the panel is then dragged by its top.
    if (positionRef.current >= 1 && e.target instanceof Element && e.target.closest('.map-sheet__list'))
      return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startPosition: positionRef.current,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      speed: 0,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      setDragging(true);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
    const dt = Math.max(1, e.timeStamp - d.lastTime);
    d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    setPosition(Math.max(0, Math.min(1, d.startPosition - (e.clientY - d.startY) / range)));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    setDragging(false);
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const stops = state.selectedStore ? [0, DETAILS_POSITION, 1] : [0, 1];
    const now = positionRef.current;
    let target: number;
    if (Math.abs(d.speed) > FLING_SPEED) {
      // Upwards (negative speed) opens further.
      const ahead = d.speed < 0 ? stops.filter((s) => s > now) : stops.filter((s) => s < now).reverse();
      target = ahead[0] ?? (d.speed < 0 ? 1 : 0);
    } else {
      target = stops.reduce((best, s) => (Math.abs(s - now) < Math.abs(best - now) ? s : best), stops[0]);
    }
    animateTo(target);
  };

  const onClickCapture = (e: MouseEvent) => {
    if (suppressClick.current) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    // A tap on the panel's content outside its controls closes the keyboard.
    if (!isControl(e.target)) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // Kept from render to render, so that the list is not drawn again for a key.
  const onSearch = useCallback(
    (text: string) => {
      sentSearch.current = text;
      if (pendingSearch.current) {
        pendingSearch.current.text = text;
        return;
      }
      const pending = {
        text,
        cancel: afterNextPaint(() => {
          pendingSearch.current = undefined;
          cubit.updateSearchField(pending.text);
        }),
      };
      pendingSearch.current = pending;
    },
    [cubit],
  );
  const onSearchFocus = useCallback(() => animateTo(1), [animateTo]);
  const onSelect = useCallback((s: Store) => cubit.updateSelectedStore({ store: s }), [cubit]);

  const visible = PANEL_COLLAPSED * screen + position * range;
  const store = state.selectedStore;

  return (
    <div
      className={dragging ? 'map-sheet map-sheet--dragging' : 'map-sheet'}
      style={{ height: PANEL_OPEN * screen, transform: `translateY(${(1 - position) * range}px)` }}
      data-position={position.toFixed(3)}
      data-visible-height={Math.round(visible)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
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
          key={searchFieldKey}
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

const storeKey = (_: number, s: Store) => s.id;
/** About as many lines as the open panel shows on a tall phone. */
const FIRST_LINES = 8;

/** The search, the way into the city choice and the list; drawn again only when one of its props changes. */
const StoreList = memo(function StoreList({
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
  // Translated once for the list (and again with the language), not in each line as it is made.
  const hoursText = useMemo<HoursText>(() => {
    const from = t('stores.storesPage.time1');
    const to = t('stores.storesPage.time2');
    const daily = t('stores.storesPage.time3');
    return (open, close) => `${from}${open}${to}${close}${daily}`;
  }, [t]);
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

/** The hours of a line from its opening and closing time, "HH:MM". */
type HoursText = (open: string, close: string) => string;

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
  const hours = hoursText(
    startEndString(store.summerWorkStart, store.winterWorkStart),
    startEndString(store.summerWorkEnd, store.winterWorkEnd),
  );
  return (
    <div className={divided ? 'map-sheet__line map-sheet__line--divided' : 'map-sheet__line'}>
      <MapScrollSheetStoreItem store={store} hours={hours} onTap={onSelect} />
    </div>
  );
});

function StoreDetails({
  store,
  onClose,
  onDirections,
}: {
  store: Store;
  onClose: () => void;
  onDirections: () => void;
}) {
  const { t } = useTranslation();
  const open = isStoreOpen(store);
  const hours =
    t('stores.storesPage.time1') +
    startEndString(store.summerWorkStart, store.winterWorkStart) +
    t('stores.storesPage.time2') +
    startEndString(store.summerWorkEnd, store.winterWorkEnd) +
    t('stores.storesPage.time3');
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
        <span>{hours}</span>
      </div>
      <a
        className="store-details__row store-details__phone"
        href={tel}
        onClick={(e) => {
          e.preventDefault();
          void sl.get(UrlOpener).open(tel);
        }}
      >
        <AppIcon icon={callOutline} aria-hidden="true" />
        <span>+{formatPhone(store.phoneNumber)}</span>
      </a>
    </div>
  );
}
