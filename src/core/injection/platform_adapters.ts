import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Biometrics } from '../platform/biometrics';
import type { SettingsStoreAdapter } from '../platform/settings_store';
import type { TokenStoreAdapter } from '../platform/token_store';
import type { PushAdapter } from '../platform/push';
import type { AppShortcuts } from '../platform/app_shortcuts';

/** The platform facilities that `init` wires in (real adapters in the app, fakes in tests). */
export interface PlatformAdapters {
  settings: SettingsStoreAdapter;
  tokens: TokenStoreAdapter;
  push: PushAdapter;
  /** False when the device keeps nothing across runs (the browser refuses its storage). */
  remembers?: boolean;
  /** Defaults to the platform's own (the shells' app state, the browser page's visibility). */
  lifecycle?: AppLifecycle;
  /** Defaults to the platform's own (none in the browser). */
  biometrics?: Biometrics;
  /** Defaults to the platform's own (the address's query, the shells' deep link). */
  shortcuts?: AppShortcuts;
}
