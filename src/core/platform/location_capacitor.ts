import { Capacitor } from '@capacitor/core';
import { LocationService, type LocationPermission, type LocationReading } from './location';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromPluginStatus(status: {
  location: PluginState;
  coarseLocation: PluginState;
}): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  // The platform answers "denied" only once it will not show its question again.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

function isServiceOff(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  return (
    e?.code === SERVICE_OFF ||
    (typeof e?.message === 'string' && /location services are not enabled/i.test(e.message))
  );
}

/** `@capacitor/geolocation` on the shells and in the browser. */
export class CapacitorLocationService extends LocationService {
  private plugin() {
    // Wrapped: a Capacitor plugin proxy would be taken for a promise and awaited.
    return import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));
  }

  async serviceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await (await this.plugin()).plugin.checkPermissions();
      return true;
    } catch (error) {
      return !isServiceOff(error);
    }
  }

  async requestService(): Promise<boolean> {
    // Android offers its "turn on location" dialog when a position is asked for; iOS and the web cannot.
    if (Capacitor.getPlatform() !== 'android') return this.serviceEnabled();
    try {
      await (await this.plugin()).plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000 });
      return true;
    } catch {
      return this.serviceEnabled();
    }
  }

  async hasPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) return webPermission();
    try {
      return fromPluginStatus(await (await this.plugin()).plugin.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // The browser asks when a position is requested.
      await readBrowserPosition().catch(() => undefined);
      return webPermission();
    }
    try {
      return fromPluginStatus(await (await this.plugin()).plugin.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async getLocation(): Promise<LocationReading> {
    const position = Capacitor.isNativePlatform()
      ? await (await this.plugin()).plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000 })
      : await readBrowserPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

async function webPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A site the user blocked cannot ask again.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function readBrowserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: 15_000,
      maximumAge: 60_000,
    }),
  );
}
