/// <reference types="google.maps" />
import { AppConfig } from '../configs/app_config';
import { importGoogleMapsLibrary } from './google_maps_loader';
import { DirectionsService, type DirectionsAnswer, type DirectionsRequest } from './directions';

const NO_ROUTE: DirectionsAnswer = { status: 'ZERO_RESULTS', routes: [] };

/** "41.3,69.2" as a coordinate literal; undefined for anything else. */
function latLng(text: string): google.maps.LatLngLiteral | undefined {
  const [lat, lng, ...rest] = text.split(',').map((part) => Number(part.trim()));
  if (rest.length > 0 || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/**
 * The driving distance through the Maps JavaScript API: the Routes API (`Route.computeRoutes`), which
 * new Google projects enable, and the legacy Directions service where the library or the project
 * has no Routes API.
 */
export class GoogleDirectionsService extends DirectionsService {
  private key = '';

  setApiKey(key: string): void {
    this.key = key;
  }

  async route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    if (!this.key) return { status: 'REQUEST_DENIED', routes: [] };
    try {
      const library = await importGoogleMapsLibrary<google.maps.RoutesLibrary>(this.key, 'routes');
      return (await this.computeRoutes(library, request)) ?? (await this.legacyRoute(library, request));
    } catch {
      return { status: 'UNKNOWN_ERROR', routes: [] };
    }
  }

  /** Undefined when the Routes API cannot answer here (not in the library, not enabled for the key). */
  private async computeRoutes(
    library: google.maps.RoutesLibrary,
    request: DirectionsRequest,
  ): Promise<DirectionsAnswer | undefined> {
    const Route = (library as Partial<Pick<google.maps.RoutesLibrary, 'Route'>>).Route;
    const origin = latLng(request.origin);
    const destination = latLng(request.destination);
    if (typeof Route?.computeRoutes !== 'function' || !origin || !destination) return undefined;
    try {
      const { routes } = await Route.computeRoutes({
        origin,
        destination,
        travelMode: 'DRIVING',
        language: request.language,
        // Only the distance as text in the interface language.
        fields: ['localizedValues'],
      });
      const text = routes?.[0]?.localizedValues?.distance;
      return text ? { status: 'OK', routes: [{ legs: [{ distance: { text } }] }] } : NO_ROUTE;
    } catch {
      return undefined;
    }
  }

  private legacyRoute(
    library: google.maps.RoutesLibrary,
    request: DirectionsRequest,
  ): Promise<DirectionsAnswer> {
    const service = new library.DirectionsService();
    return new Promise<DirectionsAnswer>((resolve) => {
      service
        .route(
          {
            origin: request.origin,
            destination: request.destination,
            travelMode: google.maps.TravelMode.DRIVING,
            language: request.language,
          } as google.maps.DirectionsRequest,
          (result, status) => resolve({ status: String(status), routes: result?.routes ?? [] }),
        )
        // The callback has the answer; the promise's rejection repeats it.
        ?.catch(() => resolve({ status: 'UNKNOWN_ERROR', routes: [] }));
    });
  }
}

/** Without a maps key there is no driving distance. */
export class NoDirectionsService extends DirectionsService {
  setApiKey(_key: string): void {}

  async route(_request: DirectionsRequest): Promise<DirectionsAnswer> {
    return { status: 'REQUEST_DENIED', routes: [] };
  }
}

export function createDirectionsService(): DirectionsService {
  return AppConfig.googleMapsKey ? new GoogleDirectionsService() : new NoDirectionsService();
}
