/// <reference types="google.maps" />
import { useEffect, useMemo } from 'react';
import { APIProvider, Map, Marker, useMap } from '@vis.gl/react-google-maps';
import type { MapController, MapMarker, MapViewProps } from './map_types';

/** Fitting a single point stops at street level rather than the deepest zoom. */
const FIT_MAX_ZOOM = 16;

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
      await whenIdle(map);
      if ((map.getZoom() ?? 0) > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM);
    },
    zoomIn: () => zoomBy(1),
    zoomOut: () => zoomBy(-1),
    async moveTo(camera) {
      map.panTo({ lat: camera.target.latitude, lng: camera.target.longitude });
      map.setZoom(camera.zoom);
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

function StoreMarker({ marker }: { marker: MapMarker }) {
  const icon = useMemo<google.maps.Icon | undefined>(() => {
    if (!marker.icon) return undefined;
    const [ax, ay] = marker.anchor ?? [0.5, 1];
    const { url, width, height } = marker.icon;
    return {
      url,
      scaledSize: new google.maps.Size(width, height),
      anchor: new google.maps.Point(width * ax, height * ay),
    };
  }, [marker.icon, marker.anchor]);
  return (
    <Marker
      position={{ lat: marker.position.latitude, lng: marker.position.longitude }}
      icon={icon}
      title={marker.label}
      opacity={1}
      draggable={false}
      zIndex={0}
      visible
      onClick={() => marker.onTap?.()}
    />
  );
}

/** Google Maps through @vis.gl/react-google-maps. */
export function GoogleMapView({
  apiKey,
  onLoadError,
  initialCamera,
  markers,
  myLocation,
  onMapCreated,
  className,
}: MapViewProps & { apiKey: string; onLoadError: () => void }) {
  return (
    <APIProvider apiKey={apiKey} onError={onLoadError}>
      <Map
        className={className}
        style={{ width: '100%', height: '100%' }}
        defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
        defaultZoom={initialCamera.zoom}
        defaultHeading={initialCamera.bearing ?? 0}
        defaultTilt={initialCamera.tilt ?? 0}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        disableDefaultUI
        zoomControl={false}
        clickableIcons={false}
        keyboardShortcuts={false}
      >
        <Controller onMapCreated={onMapCreated} />
        {markers.map((m) => (
          <StoreMarker key={m.id} marker={m} />
        ))}
        {myLocation && (
          <Marker
            position={{ lat: myLocation.latitude, lng: myLocation.longitude }}
            clickable={false}
            zIndex={1}
            icon={{
              path: google.maps.SymbolPath.CIRCLE,
              scale: 7,
              fillColor: '#1a73e8',
              fillOpacity: 1,
              strokeColor: '#ffffff',
              strokeWeight: 3,
            }}
          />
        )}
      </Map>
    </APIProvider>
  );
}
