/*
 * Sends the user to a destination: a store's position becomes coordinates, the launcher is asked
 * for its installed apps, and the result decides the path. With no app the web directions open in
 * the browser; with one or more, a bottom sheet lists them and a tap launches the chosen one with
 * the same coordinates.
 */
import { sl } from '@/core/injection/sl';
import { AppConfig } from '@/core/configs/app_config';
import { NavigatorService } from '@/core/services/navigation_service';
import { NavAppsLauncher, type NavApp } from '@/core/platform/nav_apps';
import { UrlOpener } from '@/core/platform/url_opener';
import type { Store } from '@/features/stores/domain/entities/store';
import { DirectionsCoords } from './directions_coords';
import { MapBottomSheetSliderIcon } from './map_bottom_sheet_slider_icon';
import '../stores.css';

/** The maps web site's directions to the coordinates, for a phone without a navigation app. */
export function webDirectionsUrl(coords: DirectionsCoords): string {
  return `${AppConfig.mapsWebHost}/maps/dir/?api=1&&destination=${coords.latitude},${coords.longitude}`;
}

/**
 * Height of one app line in pixels, used to size the sheet before it is drawn; it has to agree
 * with the styles of the list.
 */
const LINE_HEIGHT = 60;
/**
 * Pixels added once for everything in the sheet besides the app lines.
 */
const SHEET_CHROME = 48;

function MapsSheetContent({ apps, onPick }: { apps: readonly NavApp[]; onPick: (app: NavApp) => void }) {
  return (
    <div className="maps-sheet">
      <MapBottomSheetSliderIcon />
      <ul className="maps-sheet__list">
        {apps.map((app) => (
          <li key={app.id}>
            <button type="button" className="maps-sheet__app" onClick={() => onPick(app)}>
              <img className="maps-sheet__icon" src={app.icon} alt="" width={40} height={40} />
              <span className="maps-sheet__name">{app.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export const MapsSheet = {
  /** Directions to the coordinates in a navigation app of the user's choice, or in the browser without one. */
  async showDirections(coords: DirectionsCoords): Promise<void> {
    const launcher = sl.get(NavAppsLauncher);
    const apps = await launcher.installedApps();
    if (apps.length === 0) {
      await sl.get(UrlOpener).open(webDirectionsUrl(coords));
      return;
    }
    // The sheet height as a share of the window: three apps in an 800 pixel window give (48 + 180)
    // / 800 = 0.285. Long lists stop at 0.9, and Math.max keeps a window height of 0 from dividing
    // by zero.
    const height = Math.min(
      0.9,
      (SHEET_CHROME + apps.length * LINE_HEIGHT) / Math.max(1, window.innerHeight),
    );
    await sl.get(NavigatorService).showBottomSheet<void>(
      (close) => (
        <MapsSheetContent
          apps={apps}
          onPick={(app) => {
            // The launch is started but not awaited, so the sheet closes at once, whatever the
            // launch's outcome.
            void launcher.showDirections(app, coords.toStandardCoords());
            close();
          }}
        />
      ),
      {
        breakpoints: [0, height],
        initialBreakpoint: height,
        cssClass: 'maps-sheet-modal',
        label: 'stores.storesPage.directions',
      },
    );
  },
};

/** Directions to the store, when there is one. */
export async function selectMap(store: Store | undefined): Promise<void> {
  if (!store) return;
  await MapsSheet.showDirections(new DirectionsCoords(store.latitude, store.longitude));
}
