/*
 * Builds the app's registry for a test on in-memory stores and a push fake, seeded from the
 * caller's options. The persisted-state store is opened and installed before `init` registers the
 * app's features. The same objects are returned beside `sl`, so a test can inspect what the app
 * wrote.
 */
import { init, sl } from '../core/injection/injection_container';
import { appFeatures } from '../app_features';
import { MemorySettingsStore, type SettingValue } from '../core/platform/settings_store';
import { MemoryTokenStore } from '../core/platform/token_store';
import { FakePushAdapter } from '../core/platform/push';
import { MemoryPersistedStateBackend, PersistedStateStore } from '../core/platform/persisted_state_store';
import { setPersistedStateStore } from '../core/state/hydrated';

/** A registry on in-memory platform facilities, as the app builds it at start. */
export async function setUpTestApp(
  options: {
    settings?: Record<string, SettingValue>;
    tokens?: Record<string, string>;
    persisted?: Record<string, unknown>;
    push?: FakePushAdapter;
  } = {},
) {
  const settings = new MemorySettingsStore(options.settings);
  const tokens = new MemoryTokenStore(options.tokens);
  const push = options.push ?? new FakePushAdapter();
  const backend = new MemoryPersistedStateBackend(options.persisted);
  const persisted = new PersistedStateStore(backend);
  // Awaited first, so nothing set up below meets a store that is still opening.
  await persisted.open();
  setPersistedStateStore(persisted);
  await init({ settings, tokens, push }, appFeatures);
  return { sl, settings, tokens, push, backend, persisted };
}
