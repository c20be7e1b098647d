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
  plugins: {
    // Edge to edge with dark icons over the app's white bars; the page pads itself by the
    // safe-area insets (viewport-fit=cover).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // A message that arrives while the app is in front shows nothing: the app reloads its data.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    // The messaging plugin's package would otherwise collide with Firebase's own in SwiftPM.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
