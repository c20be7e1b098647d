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
    // Pinch zoom stays off; the system text size still reaches the page, as Android's WebView
    // zooms text by the font scale itself (nothing here may set its text zoom to a fixed value).
    zoomEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
