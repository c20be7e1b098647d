import { useEffect, useState } from 'react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { swapHorizontalOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { AppConfig } from '@/core/configs/app_config';
import { AppImages } from '@/core/configs/constants/app_images';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { LocationService, isLocationGranted, type LocationReading } from '@/core/platform/location';
import { DirectionsService } from '@/core/platform/directions';
import { useHolder } from '@/core/state/react';
import { StoresCubit } from '../blocs/stores_cubit';
import '../stores.css';
import { currentLanguage } from '@/core/util/current_language';

export interface MapDirectionsDistanceProps {
  /** What the directions button does. */
  onDirections: () => void;
}

/** A coordinate as the directions request takes it: the shortest text that reads back the same. */
const coordinate = (value: number | undefined) => String(value ?? 1.0);

/**
 * The driving distance to the selected store (when the location permission is already granted; it is
 * never asked for here) and the directions button. Give it a `key` of the store: a new store starts
 * it afresh.
 */
export function MapDirectionsDistance({ onDirections }: MapDirectionsDistanceProps) {
  const { t } = useTranslation();
  const stores = useHolder(StoresCubit);
  const [isPermissionGranted, setPermissionGranted] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [distanceText, setDistanceText] = useState('');

  useEffect(() => {
    let live = true;
    const calcDistance = async (reading: LocationReading) => {
      const directions = sl.get(DirectionsService);
      directions.setApiKey(AppConfig.googleMapsKey);
      const store = stores.state.selectedStore;
      const answer = await directions.route({
        origin: `${coordinate(reading.latitude)},${coordinate(reading.longitude)}`,
        destination: `${coordinate(store?.latitude)},${coordinate(store?.longitude)}`,
        travelMode: 'driving',
        language: currentLanguage(),
      });
      const distance = answer.status === 'OK' ? answer.routes[0]?.legs[0]?.distance : undefined;
      if (!live || !distance) return;
      setDistanceText(distance.text ?? '');
      setLoading(false);
    };
    const checkPermission = async () => {
      const location = sl.get(LocationService);
      if (!isLocationGranted(await location.hasPermission())) return;
      const reading = await location.getLocation();
      if (!live) return;
      setPermissionGranted(true);
      await calcDistance(reading);
    };
    // No position or no answer: no distance, and the button still works.
    checkPermission().catch(() => undefined);
    return () => {
      live = false;
    };
    // Once per store: the owner gives each store its own element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="directions-distance">
      <div className="directions-distance__value" aria-live="polite">
        {isPermissionGranted && isLoading && <span className="directions-distance__waiting">. . .</span>}
        {isPermissionGranted && !isLoading && (
          <>
            <AppImage path={AppImages.vector.navigation} width={16} height={16} />
            <span className="directions-distance__text">{distanceText}</span>
          </>
        )}
      </div>
      <button type="button" className="directions-distance__button" onClick={onDirections}>
        <AppIcon icon={swapHorizontalOutline} aria-hidden="true" />
        <span>{t('stores.storesPage.directions')}</span>
      </button>
    </div>
  );
}
