/*
 * Keeps app settings in memory for synchronous reads while saving them through two adapters, one
 * for ordinary values and one for the two tokens. `init` must finish first: it loads both stores
 * into one map and hands that map to the box, and until then reading `appSettings` throws. From
 * then on reads touch only the map, while writes change the map, tell the listeners and then
 * return the adapter's promise.
 */
import type { SettingValue, SettingsStoreAdapter } from '../platform/settings_store';
import type { TokenStoreAdapter } from '../platform/token_store';

/** Setting names used by the app. */
export const SettingsKeys = {
  appLang: 'appLang',
  selectLangPassed: 'selectLangPassed',
  onboardingPassed: 'onboardingPassed',
  bearerToken: 'bearerToken',
  bearerTokenRefresh: 'bearerTokenRefresh',
} as const;

const protectedKeys: ReadonlySet<string> = new Set([
  SettingsKeys.bearerToken,
  SettingsKeys.bearerTokenRefresh,
]);

type KeyListener = (key: string) => void;

/**
 * The opened "appSettings" store: synchronous reads from an in-memory copy, writes visible at once and
 * written through in the background. The two token keys live in the protected token store.
 */
export class SettingsBox {
  /**
   * Entries are wrapper objects, so one function registered twice is called twice and each
   * unsubscribe removes only its own registration.
   */
  private readonly listeners = new Set<{ keys: ReadonlySet<string>; listener: KeyListener }>();

  constructor(
    private readonly values: Map<string, SettingValue>,
    private readonly plain: SettingsStoreAdapter,
    private readonly tokens: TokenStoreAdapter,
  ) {}

  get<T extends SettingValue = SettingValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Memory and listeners are updated before the adapter is called, so a rejected promise means the
   * value is visible now but was not saved.
   */
  put(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    this.notify(key);
    // The token store receives text: a number 5 stays 5 in memory but is handed over as "5".
    if (protectedKeys.has(key)) return this.tokens.set(key, String(value));
    return this.plain.set(key, value);
  }

  delete(key: string): Promise<void> {
    const had = this.values.delete(key);
    // Deleting an absent key notifies nobody, yet the adapter is still asked to remove it.
    if (had) this.notify(key);
    if (protectedKeys.has(key)) return this.tokens.remove(key);
    return this.plain.remove(key);
  }

  /** Calls the listener whenever one of the keys is put or deleted. */
  listen(keys: readonly string[], listener: KeyListener): () => void {
    const entry = { keys: new Set(keys), listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(key: string): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const { keys, listener } of [...this.listeners]) if (keys.has(key)) listener(key);
  }
}

export class BoxService {
  private _appSettings: SettingsBox | undefined;

  constructor(
    private readonly plain: SettingsStoreAdapter,
    private readonly tokens: TokenStoreAdapter,
  ) {}

  get appSettings(): SettingsBox {
    if (!this._appSettings) throw new Error('BoxService.appSettings read before init');
    return this._appSettings;
  }

  async init(): Promise<BoxService> {
    if (this._appSettings) return this;
    const values = new Map<string, SettingValue>();
    for (const [k, v] of Object.entries(await this.plain.loadAll())) {
      // A token key found in the plain store is ignored; tokens come only from the token store.
      if (!protectedKeys.has(k)) values.set(k, v);
    }
    for (const key of protectedKeys) {
      const value = await this.tokens.get(key);
      if (value !== undefined) values.set(key, value);
    }
    this._appSettings = new SettingsBox(values, this.plain, this.tokens);
    return this;
  }
}
