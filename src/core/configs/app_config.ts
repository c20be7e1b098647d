/** Build-time configuration, from VITE_* variables with defaults for local development. */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const AppConfig = {
  /** The REST server; requests go to this address followed by "/api". */
  apiBaseUrl: trimSlash(text(env.VITE_API_BASE_URL, 'http://localhost:8787')),
  get apiUrl(): string {
    return `${this.apiBaseUrl}/api`;
  },
  /** Document server: "/public-offer", "/rupersonaldoc", "/uzpersonaldoc". */
  docsBaseUrl: trimSlash(text(env.VITE_DOCS_BASE_URL, 'http://localhost:8787/docs')),
  callCenterDisplay: text(env.VITE_CALL_CENTER_DISPLAY, '+998 71 200-00-00'),
  callCenterDial: text(env.VITE_CALL_CENTER_DIAL, '+998712000000'),
  facebookUrl: text(env.VITE_FACEBOOK_URL, 'https://www.facebook.com/zelmo.uz'),
  instagramUrl: text(env.VITE_INSTAGRAM_URL, 'https://www.instagram.com/zelmo.uz'),
  /** Empty: the offline schematic map and no driving distance. */
  googleMapsKey: text(env.VITE_GOOGLE_MAPS_KEY, ''),
  mapsWebHost: trimSlash(text(env.VITE_MAPS_WEB_HOST, 'https://www.google.com')),
  /** Firebase web configuration as JSON; empty: push off (a fake push service). */
  firebaseConfig: text(env.VITE_FIREBASE_CONFIG, ''),
  firebaseVapidKey: text(env.VITE_FIREBASE_VAPID_KEY, ''),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  /** Requests are logged only in development builds. */
  logRequests: Boolean(env.DEV) && env.MODE !== 'test',
};
