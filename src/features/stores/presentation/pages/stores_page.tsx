import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { IonPage } from '@/core/presentation/ionic/components';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { AppImages } from '@/core/configs/constants/app_images';
import { AppLoader } from '@/core/presentation/widgets/app_loader';
import { useWhileShown } from '@/core/presentation/widgets/drawn_ahead';
import { getBytesFromAsset, type AssetImage } from '@/core/helpers/get_bytes_from_asset';
import { LocationService, isLocationGranted } from '@/core/platform/location';
import {
  MapView,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '@/core/platform/map_view';
import { useBlocState, useHolder } from '@/core/state/react';
import type { Store } from '@/features/stores/domain/entities/store';
import { StoresCubit } from '../blocs/stores_cubit';
import { MapButton } from '../widgets/map_button';
import { MapScrollSheet, PANEL_COLLAPSED } from '../widgets/map_scroll_sheet';
import { useScreenHeight } from '../widgets/use_screen_height';
import { selectMap } from '../widgets/maps_sheet';
import '../stores.css';

const initialCameraPosition: CameraPosition = {
  target: { latitude: 41.3021652, longitude: 60.0853541 },
  zoom: 5,
  bearing: 0,
  tilt: 0,
};

/** How long typing in the search must pause before the map follows it. */
export const SEARCH_PAUSE_MS = 400;
/** Margin around the stores when the camera fits them, in CSS pixels. */
const BOUNDS_PADDING = 50;
/** What the zoom and position buttons take at the right edge: their offset, width and a gap. */
const BUTTONS_SIDE = 12 + 44 + 16;
/** The pin is decoded at this width and drawn at a third of it (crisp up to three device pixels per point). */
const ICON_DECODE_WIDTH = 100;
const ICON_SCALE = 1 / 3;

// The marker image is decoded once per run, when the tab's code arrives; later visits reuse it.
let markerIcon: Promise<MarkerIcon | undefined> | undefined;
let decodedIcon: { icon: MarkerIcon | undefined } | undefined;

/** Starts decoding the marker image; a page built after it is done draws its markers at once. */
export function loadMarkerIcon(): Promise<MarkerIcon | undefined> {
  markerIcon ??= getBytesFromAsset(AppImages.raster.locationPin, ICON_DECODE_WIDTH).then(
    (image: AssetImage | undefined) => {
      const icon = image
        ? { url: image.url, width: image.width * ICON_SCALE, height: image.height * ICON_SCALE }
        : undefined;
      decodedIcon = { icon };
      return icon;
    },
  );
  return markerIcon;
}

/** A one-shot completion that a later map (one that replaced a failed one) may complete again. */
function mapControllerSlot() {
  let current: MapController | undefined;
  let waiting: Array<(c: MapController) => void> = [];
  return {
    complete(controller: MapController) {
      current = controller;
      const queued = waiting;
      waiting = [];
      for (const resolve of queued) resolve(controller);
    },
    get(): Promise<MapController> {
      return current ? Promise.resolve(current) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/** The stores tab: the map with one marker per shown store, the map buttons and the sliding panel. */
export function StoresPage() {
  const { t } = useTranslation();
  const cubit = useHolder(StoresCubit);
  // The map follows the state behind the typing and the list: a key's own render leaves it be.
  const state = useDeferredValue(useBlocState(cubit));
  const mapController = useRef(mapControllerSlot()).current;
  // Undefined until the marker image is decoded.
  const [decoded, setDecoded] = useState(() => decodedIcon);
  const iconLoaded = decoded !== undefined;
  const icon = decoded?.icon;
  const [myLocation, setMyLocation] = useState<LatLng | undefined>(undefined);
  // The map ends where the collapsed panel begins, so the fitted stores are never under it.
  const mapBottom = PANEL_COLLAPSED * useScreenHeight();

  useEffect(() => {
    let live = true;
    // Asked by this page's own state: a decode that ends between the first drawing and this effect
    // must still reach the page.
    if (decoded === undefined) {
      void loadMarkerIcon().then((loaded) => {
        if (live) setDecoded({ icon: loaded });
      });
    }
    return () => {
      live = false;
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const wasShown = useRef(false);
  // Each time the page is really shown (a page kept built while hidden is shown again), without
  // drawing it again: the search emptied and the user's dot read. Drawn unseen ahead of its first
  // opening: no position read, no search cleared.
  useWhileShown(() => {
    wasShown.current = true;
    let live = true;
    // The search field starts empty each time the page is shown; so must the search.
    if (cubit.state.searchField !== '') cubit.updateSearchField('');
    // The user's dot, when the permission is already there; nothing is asked here.
    const location = sl.get(LocationService);
    void location
      .hasPermission()
      .then(async (permission) => {
        if (!isLocationGranted(permission)) return;
        const reading = await location.getLocation();
        if (live) setMyLocation({ latitude: reading.latitude ?? 0, longitude: reading.longitude ?? 0 });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [cubit]);
  // A page that was shown leaves no search behind: the page built after it starts with none.
  useEffect(
    () => () => {
      if (wasShown.current && cubit.state.searchField !== '') cubit.updateSearchField('');
    },
    [cubit],
  );

  const setMapBounds = async (bounds: LatLngBounds) => {
    const controller = await mapController.get();
    // The stores fit beside the buttons, and a pin, drawn above its point, stays under the top.
    await controller.fitBounds(bounds, {
      top: BOUNDS_PADDING + (icon?.height ?? 0),
      right: BUTTONS_SIDE + BOUNDS_PADDING / 2,
      bottom: BOUNDS_PADDING,
      left: BOUNDS_PADDING,
    });
  };

  // Each store's marker is made once, and the same list (a search typed and taken back) gives the
  // same markers, which the map does not lay out again.
  const [markerLists] = useState(() => new WeakMap<readonly Store[], readonly MapMarker[]>());
  const [storeMarkers] = useState(() => new WeakMap<Store, MapMarker>());
  const markersOf = (shown: readonly Store[]): readonly MapMarker[] => {
    let list = markerLists.get(shown);
    if (!list) {
      list = shown.map((store) => {
        let marker = storeMarkers.get(store);
        if (!marker) {
          marker = {
            id: String(store.id),
            position: { latitude: store.latitude, longitude: store.longitude },
            icon,
            anchor: [0.5, 1] as const,
            label: store.name,
            onTap: () => cubit.updateSelectedStore({ store }),
          };
          storeMarkers.set(store, marker);
        }
        return marker;
      });
      markerLists.set(shown, list);
    }
    return list;
  };
  // With the image decoded ahead (the usual case) the first drawing has the markers already.
  const [markers, setMarkers] = useState<readonly MapMarker[]>(() =>
    iconLoaded && cubit.state.searchField === '' ? markersOf(cubit.state.filteredStores) : [],
  );

  // Every state change redraws the markers and refits the camera; an empty result leaves both. While
  // the search is being typed the map waits for a pause: the list follows each key, and redrawing
  // and flying the map on every key would make typing lag with thousands of stores.
  // The page clears the search when it is shown, so the first drawing is of no search.
  const drawnSearch = useRef('');
  useEffect(() => {
    if (!iconLoaded) return;
    const shown = state.filteredStores;
    if (shown.length === 0) return;
    const draw = () => {
      drawnSearch.current = state.searchField;
      const drawn = markersOf(shown);
      startTransition(() => setMarkers(drawn));
      void setMapBounds({
        southwest: { latitude: state.south, longitude: state.west },
        northeast: { latitude: state.north, longitude: state.east },
      });
    };
    if (state.searchField === drawnSearch.current) {
      draw();
      return;
    }
    const timer = setTimeout(draw, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, iconLoaded]);

  const onMapButtonPlus = async () => (await mapController.get()).zoomIn();
  const onMapButtonMinus = async () => (await mapController.get()).zoomOut();

  const getLoc = async () => {
    const location = sl.get(LocationService);
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return;
    let permission = await location.hasPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (!isLocationGranted(permission)) return;
    }
    const controller = await mapController.get();
    const reading = await location.getLocation();
    const target = { latitude: reading.latitude ?? 0, longitude: reading.longitude ?? 0 };
    setMyLocation(target);
    await controller.moveTo({ target, zoom: 12, bearing: 0, tilt: 0 });
  };

  const initialCamera = useMemo(() => initialCameraPosition, []);
  const onMapCreated = useCallback(
    (controller: MapController) => mapController.complete(controller),
    [mapController],
  );

  return (
    <IonPage className="stores-page">
      {/* The marker image is normally decoded with the tab's code: then there is nothing to wait for. */}
      {!iconLoaded ? (
        <AppLoader />
      ) : (
        <>
          <div className="stores-page__map" style={{ bottom: mapBottom }}>
            <MapView
              initialCamera={initialCamera}
              markers={markers}
              myLocation={myLocation}
              onMapCreated={onMapCreated}
              label={t('stores.storesPage.map')}
            />
          </div>
          <div className="stores-page__buttons" style={{ top: `calc((100% - ${mapBottom}px) / 2)` }}>
            <MapButton
              image={AppImages.vector.plus}
              label={t('stores.storesPage.zoomIn')}
              onClick={() => void onMapButtonPlus()}
            />
            <MapButton
              image={AppImages.vector.minus}
              label={t('stores.storesPage.zoomOut')}
              onClick={() => void onMapButtonMinus()}
            />
            <div className="stores-page__buttons-gap" />
            {/* Refused, not granted or unreadable: the camera stays. */}
            <MapButton
              image={AppImages.vector.navigation}
              label={t('stores.storesPage.myLocation')}
              onClick={() => void getLoc().catch(() => undefined)}
            />
          </div>
          <MapScrollSheet onDirections={(store) => void selectMap(store)} />
        </>
      )}
    </IonPage>
  );
}
