import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** System bars and orientation: native plugins on the shells; the web manifest covers the browser. */
export interface SystemBarsAdapter {
  setEdgeToEdge(): Promise<void>;
  setStyle(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsAdapter {
  async setEdgeToEdge(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  }

  async setStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // White bar with dark icons.
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined);
      // Dark icons on the navigation bar the app draws under. Edge to edge (Android 15 on, which the
      // app targets) the system keeps that bar and its divider transparent; no call sets a colour.
      await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(
        () => undefined,
      );
    }
  }

  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
