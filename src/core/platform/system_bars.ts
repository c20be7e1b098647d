import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

/**
 * System bars through Capacitor's own system bars API. Edge to edge comes from the shells (the
 * Android activity and the SystemBars settings of the Capacitor configuration) and portrait only from
 * their manifests (and the web manifest); what is left to do at start is the bars' style.
 */
export interface SystemBarsAdapter {
  setStyle(): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsAdapter {
  async setStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Dark icons on both bars over the app's white background. Edge to edge the system keeps the
    // bars themselves transparent: no call sets a colour (Android 15 on ignores one).
    await SystemBars.setStyle({ style: SystemBarsStyle.Light }).catch(() => undefined);
  }
}
