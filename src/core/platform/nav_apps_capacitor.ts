import { Capacitor } from '@capacitor/core';
import { NavAppsLauncher, type NavApp, type NavCoords } from './nav_apps';

/** A rounded badge in the app's colour with a short mark, drawn here so nothing is downloaded. */
function badge(background: string, mark: string, color = '#ffffff'): string {
  const size = mark.length > 2 ? 15 : 22;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<text x="24" y="24" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
    `font-size="${size}" font-weight="700" fill="${color}">${mark}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

type Platform = 'android' | 'ios';

interface KnownApp {
  id: string;
  name: string;
  icon: string;
  /** What `canOpenUrl` is asked per platform: a package name on Android, a URL scheme on iOS. */
  probe: Partial<Record<Platform, string>>;
  url(platform: Platform, lat: string, lng: string): string;
}

/** The navigation apps the app knows, in the order they are offered. */
export const KNOWN_NAV_APPS: readonly KnownApp[] = [
  {
    id: 'googleMaps',
    name: 'Google Maps',
    icon: badge('#1a73e8', 'G'),
    probe: { android: 'com.google.android.apps.maps', ios: 'comgooglemaps://' },
    url: (p, lat, lng) =>
      p === 'android'
        ? `google.navigation:q=${lat},${lng}&mode=d`
        : `comgooglemaps://?daddr=${lat},${lng}&directionsmode=driving`,
  },
  {
    id: 'yandexMaps',
    name: 'Yandex Maps',
    icon: badge('#fc3f1d', 'Я'),
    probe: { android: 'ru.yandex.yandexmaps', ios: 'yandexmaps://' },
    url: (_p, lat, lng) => `yandexmaps://maps.yandex.ru/?rtext=~${lat},${lng}&rtt=auto`,
  },
  {
    id: 'yandexNavi',
    name: 'Yandex Navigator',
    icon: badge('#ffcc00', 'Н', '#1c1c1e'),
    probe: { android: 'ru.yandex.yandexnavi', ios: 'yandexnavi://' },
    url: (_p, lat, lng) => `yandexnavi://build_route_on_map?lat_to=${lat}&lon_to=${lng}`,
  },
  {
    id: 'doubleGis',
    name: '2GIS',
    icon: badge('#19aa1e', '2GIS'),
    probe: { android: 'ru.dublgis.dgismobile', ios: 'dgis://' },
    // 2GIS takes longitude first.
    url: (_p, lat, lng) => `dgis://2gis.ru/routeSearch/rsType/car/to/${lng},${lat}`,
  },
  {
    id: 'appleMaps',
    name: 'Apple Maps',
    icon: badge('#34c759', 'A'),
    probe: { ios: 'maps://' },
    url: (_p, lat, lng) => `maps://?daddr=${lat},${lng}&dirflg=d`,
  },
  {
    id: 'waze',
    name: 'Waze',
    icon: badge('#33ccff', 'W', '#1c1c1e'),
    probe: { android: 'com.waze', ios: 'waze://' },
    url: (_p, lat, lng) => `waze://?ll=${lat},${lng}&navigate=yes`,
  },
];

function platform(): Platform | undefined {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : undefined;
}

/**
 * `@capacitor/app-launcher` over the table of known apps on the shells (Android needs their package
 * names under <queries> in the manifest, iOS their schemes under LSApplicationQueriesSchemes). The web
 * has no installed apps.
 */
export class CapacitorNavAppsLauncher extends NavAppsLauncher {
  private plugin() {
    return import('@capacitor/app-launcher').then((m) => m.AppLauncher);
  }

  async installedApps(): Promise<NavApp[]> {
    const p = platform();
    if (!p || !Capacitor.isNativePlatform()) return [];
    const launcher = await this.plugin();
    const found = await Promise.all(
      KNOWN_NAV_APPS.map(async (app) => {
        const probe = app.probe[p];
        if (!probe) return false;
        try {
          return (await launcher.canOpenUrl({ url: probe })).value;
        } catch {
          return false;
        }
      }),
    );
    return KNOWN_NAV_APPS.filter((_, i) => found[i]).map(({ id, name, icon }) => ({ id, name, icon }));
  }

  async showDirections(app: NavApp, destination: NavCoords): Promise<void> {
    const p = platform();
    const known = KNOWN_NAV_APPS.find((k) => k.id === app.id);
    if (!p || !known) return;
    await (
      await this.plugin()
    )
      .openUrl({ url: known.url(p, String(destination.latitude), String(destination.longitude)) })
      .catch(() => undefined);
  }
}
