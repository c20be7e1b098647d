import { importAgain } from '../util/import_again';
import { loadOnUse } from '../util/load_on_use';

/** The location permission as the app reads it. "denied" can still be asked; "deniedForever" cannot. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** A position reading; either coordinate may be missing. */
export interface LocationReading {
  latitude?: number;
  longitude?: number;
}

export const isLocationGranted = (p: LocationPermission) => p === 'granted' || p === 'grantedLimited';

/** The device's location service. */
export abstract class LocationService {
  /** Whether the location service of the device is switched on. */
  abstract serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; true when it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  /** The current permission, without asking the user. */
  abstract hasPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission (where the platform still may) and gives the answer. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** The current position; rejects when it cannot be read. */
  abstract getLocation(): Promise<LocationReading>;
}

/** `CapacitorLocationService`, whose code (and the geolocation plugin's) loads at its first use. */
export class DeferredLocationService extends LocationService {
  private readonly service = loadOnUse(() =>
    importAgain(() => import('./location_capacitor')).then((m) => new m.CapacitorLocationService()),
  );

  async serviceEnabled(): Promise<boolean> {
    return (await this.service()).serviceEnabled();
  }

  async requestService(): Promise<boolean> {
    return (await this.service()).requestService();
  }

  async hasPermission(): Promise<LocationPermission> {
    return (await this.service()).hasPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.service()).requestPermission();
  }

  async getLocation(): Promise<LocationReading> {
    return (await this.service()).getLocation();
  }
}

/** A fixed position or a refusal, for tests. */
export class FakeLocationService extends LocationService {
  enabled: boolean;
  /** Whether asking switches the service on. */
  enableOnRequest: boolean;
  permission: LocationPermission;
  /** What asking for the permission answers. */
  permissionOnRequest: LocationPermission;
  position: LocationReading | undefined;
  readonly calls: string[] = [];

  constructor(
    options: {
      enabled?: boolean;
      enableOnRequest?: boolean;
      permission?: LocationPermission;
      permissionOnRequest?: LocationPermission;
      position?: LocationReading;
    } = {},
  ) {
    super();
    this.enabled = options.enabled ?? true;
    this.enableOnRequest = options.enableOnRequest ?? false;
    this.permission = options.permission ?? 'granted';
    this.permissionOnRequest = options.permissionOnRequest ?? this.permission;
    this.position = 'position' in options ? options.position : { latitude: 41.311, longitude: 69.279 };
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.enableOnRequest) this.enabled = true;
    return this.enabled;
  }

  async hasPermission(): Promise<LocationPermission> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async getLocation(): Promise<LocationReading> {
    this.calls.push('getLocation');
    if (!this.position) throw new Error('No position');
    return this.position;
  }
}
