/**
 * Build-time configuration, from VITE_* variables with defaults for local development. Each default is
 * written inline so that a release build with its own values carries none of them.
 */

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const AppConfig = {
  /** The REST server; requests go to this address followed by "/api". */
  apiBaseUrl: trimSlash((import.meta.env.VITE_API_BASE_URL || 'http://localhost:8787').trim()),
  get apiUrl(): string {
    return `${this.apiBaseUrl}/api`;
  },
  /** Document server: "/public-offer", "/rupersonaldoc", "/uzpersonaldoc". */
  docsBaseUrl: trimSlash((import.meta.env.VITE_DOCS_BASE_URL || 'http://localhost:8787/docs').trim()),
  callCenterDisplay: (import.meta.env.VITE_CALL_CENTER_DISPLAY || '+998 71 200-00-00').trim(),
  callCenterDial: (import.meta.env.VITE_CALL_CENTER_DIAL || '+998712000000').trim(),
  facebookUrl: (import.meta.env.VITE_FACEBOOK_URL || 'https://www.facebook.com/zelmo.uz').trim(),
  instagramUrl: (import.meta.env.VITE_INSTAGRAM_URL || 'https://www.instagram.com/zelmo.uz').trim(),
  /** Empty: the offline schematic map and no driving distance. */
  googleMapsKey: (import.meta.env.VITE_GOOGLE_MAPS_KEY || '').trim(),
  /** A Google map id (Cloud Console); with it the stores are advanced markers, without it legacy ones. */
  googleMapId: (import.meta.env.VITE_GOOGLE_MAP_ID || '').trim(),
  mapsWebHost: trimSlash((import.meta.env.VITE_MAPS_WEB_HOST || 'https://www.google.com').trim()),
  /** Firebase web configuration as JSON; empty: push off (a fake push service). */
  firebaseConfig: (import.meta.env.VITE_FIREBASE_CONFIG || '').trim(),
  firebaseVapidKey: (import.meta.env.VITE_FIREBASE_VAPID_KEY || '').trim(),
  appVersion: (import.meta.env.VITE_APP_VERSION || '1.0.0').trim(),
  /** Requests are logged only in development builds. */
  logRequests: Boolean(import.meta.env.DEV) && import.meta.env.MODE !== 'test',
};
