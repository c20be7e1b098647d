import { memo, Suspense, useState } from 'react';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { AppConfig } from '../configs/app_config';
import { SchematicMapView } from './schematic_map_view';
import { useDrawnAhead } from '@/core/presentation/widgets/drawn_ahead';
import type { MapViewProps } from './map_types';
import { importAgain } from '@/core/util/import_again';

export type * from './map_types';

const GoogleMapView = preloadablePage(() =>
  importAgain(() => import('./google_map_view')).then((m) => m.GoogleMapView),
);

/**
 * The map: Google Maps when a key is configured, otherwise (and in tests) an offline schematic map
 * with the same operations. A Google map that cannot be loaded gives way to the schematic one.
 * It redraws only when its own properties change, not with every change of the page around it.
 */
export const MapView = memo(function MapView(props: MapViewProps) {
  const [googleFailed, setGoogleFailed] = useState(false);
  if (!AppConfig.googleMapsKey || googleFailed) return <SchematicMapView {...props} />;
  return <BilledMap {...props} onLoadError={() => setGoogleFailed(true)} />;
});

/** The Google map; the only part of the map that reads whether the page is shown. */
function BilledMap({ onLoadError, ...props }: MapViewProps & { onLoadError: () => void }) {
  const drawnAhead = useDrawnAhead();
  const blank = <div className={props.className} style={{ background: '#eef0ea' }} />;
  // A Google map is billed when it is built: never for a page drawn unseen ahead of its opening.
  if (drawnAhead) return blank;
  return (
    <Suspense fallback={blank}>
      <GoogleMapView
        {...props}
        apiKey={AppConfig.googleMapsKey}
        mapId={AppConfig.googleMapId || undefined}
        onLoadError={onLoadError}
      />
    </Suspense>
  );
}
