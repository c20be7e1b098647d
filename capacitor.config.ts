import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uz.zelmo.loyalty',
  appName: 'Zelmo',
  webDir: 'dist',
  server: {
    // Only the app's own origin; external links open outside the WebView.
    allowNavigation: [],
  },
  android: {
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
