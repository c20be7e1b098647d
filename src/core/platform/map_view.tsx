import { lazy, memo, Suspense, useState } from 'react';
import { AppConfig } from '../configs/app_config';
import { SchematicMapView } from './schematic_map_view';
import type { MapViewProps } from './map_types';

export type * from './map_types';

const GoogleMapView = lazy(() => import('./google_map_view').then((m) => ({ default: m.GoogleMapView })));

/**
 * The map: Google Maps when a key is configured, otherwise (and in tests) an offline schematic map
 * with the same operations. A Google map that cannot be loaded gives way to the schematic one.
 * It redraws only when its own properties change, not with every change of the page around it.
 */
export const MapView = memo(function MapView(props: MapViewProps) {
  const [googleFailed, setGoogleFailed] = useState(false);
  if (!AppConfig.googleMapsKey || googleFailed) return <SchematicMapView {...props} />;
  return (
    <Suspense fallback={<div className={props.className} style={{ background: '#eef0ea' }} />}>
      <GoogleMapView
        {...props}
        apiKey={AppConfig.googleMapsKey}
        mapId={AppConfig.googleMapId || undefined}
        onLoadError={() => setGoogleFailed(true)}
      />
    </Suspense>
  );
});
