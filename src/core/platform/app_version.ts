import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../configs/app_config';

/** The installed package's version name ("1.4.2"), without the build number. */
export abstract class AppVersion {
  abstract versionName(): Promise<string>;
}

/** The package's version from the shell on Android and iOS; the build's own version on the web. */
export class CapacitorAppVersion extends AppVersion {
  async versionName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return AppConfig.appVersion;
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version;
  }
}

/** A fixed version, for tests. */
export class FakeAppVersion extends AppVersion {
  constructor(readonly version = '1.0.0') {
    super();
  }

  async versionName(): Promise<string> {
    return this.version;
  }
}
