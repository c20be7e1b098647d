/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in from the environment at build time; a variable left unset reads as
   * undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DOCS_BASE_URL?: string;
  readonly VITE_CALL_CENTER_DISPLAY?: string;
  readonly VITE_CALL_CENTER_DIAL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  readonly VITE_GOOGLE_MAP_ID?: string;
  readonly VITE_MAPS_WEB_HOST?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * A string like the rest, so even "false" passes a plain truth check.
   */
  readonly VITE_E2E?: string;
}
