/// <reference types="google.maps" />
import { useEffect, useState, type ReactNode } from 'react';
import { AdvancedMarker, APIProvider, Map, Marker, useMap, useMapsLibrary } from '@vis.gl/react-google-maps';
import { GoogleStoreMarkers } from './google_map_markers';
import type { LatLng, MapController, MapMarker, MapViewProps } from './map_types';

/**
 * Draws a Google map with the stores and, when it is known, the user's position, and hands its
 * owner a controller for moving the camera. The map id decides between advanced and legacy
 * markers, and that one choice is passed down to both overlays. The components inside the map get
 * the map object from `useMap` and act on it in effects, so they do nothing until it exists. Store
 * markers are handled imperatively by `GoogleStoreMarkers`, while the position dot is ordinary
 * JSX. Camera commands resolve after the map reports "idle" or a time limit passes.
 */
const MARKER_LIBRARY = ['marker'];
/**
 * Both lists are constants outside the component, so the provider is given the same array on every
 * render.
 */
const NO_LIBRARIES: string[] = [];

/** Fitting a single point stops at street level rather than the deepest zoom. */
const FIT_MAX_ZOOM = 16;

/**
 * Whichever comes first, the event or the timer, settles the promise. The timer is not cancelled,
 * so `done` turns its late call into a no-op.
 */
function whenIdle(map: google.maps.Map): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      listener.remove();
      resolve();
    };
    const listener = google.maps.event.addListenerOnce(map, 'idle', finish);
    // A camera that does not move sends no "idle".
    setTimeout(finish, 1500);
  });
}

function controllerFor(map: google.maps.Map): MapController {
  // The step counts from the zoom at the time of the call, so 12 becomes 13 or 11.
  const zoomBy = async (step: number) => {
    map.setZoom((map.getZoom() ?? 0) + step);
    await whenIdle(map);
  };
  return {
    async fitBounds(bounds, padding) {
      map.fitBounds(
        {
          south: bounds.southwest.latitude,
          west: bounds.southwest.longitude,
          north: bounds.northeast.latitude,
          east: bounds.northeast.longitude,
        },
        padding,
      );
      // The zoom is read only after the wait, so that it reflects the fit. A fit that ends at 20
      // is brought back to 16, while one at 11 stays as it is.
      await whenIdle(map);
      if ((map.getZoom() ?? 0) > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM);
    },
    zoomIn: () => zoomBy(1),
    zoomOut: () => zoomBy(-1),
    async moveTo(camera) {
      map.panTo({ lat: camera.target.latitude, lng: camera.target.longitude });
      map.setZoom(camera.zoom);
      // Heading and tilt change only when given: 0 is applied, undefined keeps the current value.
      if (camera.bearing !== undefined) map.setHeading(camera.bearing);
      if (camera.tilt !== undefined) map.setTilt(camera.tilt);
      await whenIdle(map);
    },
  };
}

function Controller({ onMapCreated }: { onMapCreated: MapViewProps['onMapCreated'] }) {
  const map = useMap();
  useEffect(() => {
    if (map) onMapCreated(controllerFor(map));
    // Reported once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/** The stores, grouped by the clusterer; its map objects live as long as the map. */
function StoreMarkers({ markers, advanced }: { markers: readonly MapMarker[]; advanced: boolean }) {
  const map = useMap();
  const [layer, setLayer] = useState<GoogleStoreMarkers>();
  // A new map or marker kind needs a new layer, and the cleanup takes the old one's stores and
  // groups off the map.
  useEffect(() => {
    if (!map) return;
    const made = new GoogleStoreMarkers(map, advanced);
    setLayer(made);
    return () => made.dispose();
  }, [map, advanced]);
  // Storing the layer in state causes another render, so this effect also delivers the current
  // stores to a new layer. A changed list alone reuses the layer.
  useEffect(() => layer?.setMarkers(markers), [layer, markers]);
  return null;
}

/** Renders its children once the "marker" library (advanced markers) has loaded. */
function WithMarkerLibrary({ children }: { children: ReactNode }) {
  // Holding the children back matters because the overlays construct advanced markers as soon as
  // they are mounted.
  return useMapsLibrary('marker') ? children : null;
}

/**
 * Its z-index of 2000 lies above a group's 1000 plus store count, for example 1040 for 40 stores.
 */
function MyLocation({ at, advanced }: { at: LatLng; advanced: boolean }) {
  const position = { lat: at.latitude, lng: at.longitude };
  if (advanced) {
    return (
      <AdvancedMarker position={position} clickable={false} zIndex={2000} anchorLeft="-50%" anchorTop="-50%">
        <div
          style={{
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '3px solid #ffffff',
            background: '#1a73e8',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          }}
        />
      </AdvancedMarker>
    );
  }
  return (
    <Marker
      position={position}
      clickable={false}
      zIndex={2000}
      icon={{
        path: google.maps.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 3,
      }}
    />
  );
}

/**
 * Google Maps through @vis.gl/react-google-maps. With a map id the stores are advanced markers (the
 * "marker" library is loaded for them); without one, legacy markers. Grouped either way.
 */
export function GoogleMapView({
  apiKey,
  mapId,
  onLoadError,
  initialCamera,
  markers,
  myLocation,
  onMapCreated,
  className,
}: MapViewProps & { apiKey: string; mapId?: string; onLoadError: () => void }) {
  const advanced = Boolean(mapId);
  const overlays = (
    <>
      <StoreMarkers markers={markers} advanced={advanced} />
      {myLocation && <MyLocation at={myLocation} advanced={advanced} />}
    </>
  );
  // The camera props are defaults, read when the map is created. Later moves go through the
  // controller.
  return (
    <APIProvider apiKey={apiKey} onError={onLoadError} libraries={advanced ? MARKER_LIBRARY : NO_LIBRARIES}>
      <Map
        className={className}
        style={{ width: '100%', height: '100%' }}
        defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
        defaultZoom={initialCamera.zoom}
        defaultHeading={initialCamera.bearing ?? 0}
        defaultTilt={initialCamera.tilt ?? 0}
        mapId={mapId}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        disableDefaultUI
        zoomControl={false}
        clickableIcons={false}
        keyboardShortcuts={false}
      >
        <Controller onMapCreated={onMapCreated} />
        {advanced ? <WithMarkerLibrary>{overlays}</WithMarkerLibrary> : overlays}
      </Map>
    </APIProvider>
  );
}
