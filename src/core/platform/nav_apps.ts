import { importAgain } from '../util/import_again';
import { loadOnUse } from '../util/load_on_use';

/** A destination as the navigation apps take it. */
export interface NavCoords {
  latitude: number;
  longitude: number;
}

/** An installed navigation app: its display name and its icon (an image address). */
export interface NavApp {
  id: string;
  name: string;
  icon: string;
}

/** Lists the navigation apps installed on the device and hands a destination to one of them. */
export abstract class NavAppsLauncher {
  abstract installedApps(): Promise<NavApp[]>;
  abstract showDirections(app: NavApp, destination: NavCoords): Promise<void>;
}

/** `CapacitorNavAppsLauncher`, whose code (the table of apps, the launcher plugin) loads at its first use. */
export class DeferredNavAppsLauncher extends NavAppsLauncher {
  private readonly launcher = loadOnUse(() =>
    importAgain(() => import('./nav_apps_capacitor')).then((m) => new m.CapacitorNavAppsLauncher()),
  );

  async installedApps(): Promise<NavApp[]> {
    return (await this.launcher()).installedApps();
  }

  async showDirections(app: NavApp, destination: NavCoords): Promise<void> {
    return (await this.launcher()).showDirections(app, destination);
  }
}

/** A scripted list of apps for tests; records the hand-overs. */
export class FakeNavAppsLauncher extends NavAppsLauncher {
  readonly launched: Array<{ app: string; destination: NavCoords }> = [];

  constructor(public apps: NavApp[] = []) {
    super();
  }

  async installedApps(): Promise<NavApp[]> {
    return [...this.apps];
  }

  async showDirections(app: NavApp, destination: NavCoords): Promise<void> {
    this.launched.push({ app: app.id, destination });
  }
}
