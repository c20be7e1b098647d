import type { SettingValue, SettingsStoreAdapter } from '../platform/settings_store';
import type { TokenStoreAdapter } from '../platform/token_store';

/** Setting names used by the app. */
export const SettingsKeys = {
  appLang: 'appLang',
  selectLangPassed: 'selectLangPassed',
  onboardingPassed: 'onboardingPassed',
  bearerToken: 'bearerToken',
  bearerTokenRefresh: 'bearerTokenRefresh',
  /** Written at the first start of an install on a phone, so that the next start is not a first one. */
  installed: 'installed',
} as const;

const protectedKeys: ReadonlySet<string> = new Set([
  SettingsKeys.bearerToken,
  SettingsKeys.bearerTokenRefresh,
]);

type KeyListener = (key: string) => void;

/** Runs writes one after another, in the order they were asked for. */
class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The opened "appSettings" store: synchronous reads from an in-memory copy, writes visible at once and
 * written through in the background. The two token keys live in the protected token store.
 */
export class SettingsBox {
  private readonly listeners = new Set<{ keys: ReadonlySet<string>; listener: KeyListener }>();
  // A sign-out's removal never overtakes a sign-in's write on its way to the credential store.
  private readonly tokenWrites = new WriteQueue();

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

  put(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    this.notify(key);
    if (protectedKeys.has(key)) return this.tokenWrites.run(() => this.tokens.set(key, String(value)));
    return this.plain.set(key, value);
  }

  delete(key: string): Promise<void> {
    const had = this.values.delete(key);
    if (had) this.notify(key);
    if (protectedKeys.has(key)) return this.tokenWrites.run(() => this.tokens.remove(key));
    return this.plain.remove(key);
  }

  /** Removes the device's copy of protected keys and keeps the values in memory for this run. */
  discardStored(keys: readonly string[]): Promise<void> {
    return Promise.all(
      keys.filter((k) => protectedKeys.has(k)).map((k) => this.tokenWrites.run(() => this.tokens.remove(k))),
    ).then(() => undefined);
  }

  /** The value the credential store holds now (another tab may have changed it since start). */
  async readStored(key: string): Promise<string | undefined> {
    if (!protectedKeys.has(key)) return typeof this.values.get(key) === 'string' ? this.get(key) : undefined;
    await this.tokenWrites.run(async () => undefined);
    return this.tokens.get(key);
  }

  /**
   * Reads the protected keys again from the credential store, after another tab changed them, and
   * tells the listeners of each key that changed. Nothing is written.
   */
  async reloadStored(): Promise<void> {
    // This tab's own writes land first: they are newer than what the other tab told.
    await this.tokenWrites.run(async () => undefined);
    for (const key of protectedKeys) {
      const value = await this.tokens.get(key);
      if (value === this.values.get(key)) continue;
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      this.notify(key);
    }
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

  /**
   * @param remembers false when the device keeps nothing (the browser refuses its storage): the
   *   settings and the sign-in last for this run only.
   */
  constructor(
    private readonly plain: SettingsStoreAdapter,
    private readonly tokens: TokenStoreAdapter,
    readonly remembers = true,
  ) {}

  /** Calls the listener when another tab of this browser changed the stored tokens. */
  onStoredTokensChanged(listener: () => void): () => void {
    return this.tokens.subscribe?.(listener) ?? (() => undefined);
  }

  get appSettings(): SettingsBox {
    if (!this._appSettings) throw new Error('BoxService.appSettings read before init');
    return this._appSettings;
  }

  async init(): Promise<BoxService> {
    if (this._appSettings) return this;
    const values = new Map<string, SettingValue>();
    const stored = await this.plain.loadAll();
    for (const [k, v] of Object.entries(stored)) {
      if (!protectedKeys.has(k)) values.set(k, v);
    }
    // The iOS Keychain outlives the app: on the first start of an install (no settings yet) what it
    // holds belongs to an earlier one, whose shopper and PIN must not come back.
    if (this.tokens.isProtected && Object.keys(stored).length === 0) {
      try {
        await this.tokens.clear();
        values.set(SettingsKeys.installed, true);
        await this.plain.set(SettingsKeys.installed, true);
      } catch (error) {
        // The next start tries again; this one goes on with what the store gives.
        console.warn('The credential store of an earlier install could not be emptied.', error);
      }
    }
    for (const key of protectedKeys) {
      const value = await this.tokens.get(key);
      if (value !== undefined) values.set(key, value);
    }
    this._appSettings = new SettingsBox(values, this.plain, this.tokens);
    return this;
  }
}
