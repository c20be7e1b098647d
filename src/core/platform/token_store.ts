import { Capacitor } from '@capacitor/core';

/** The platform's protected credential store (Keychain, Keystore). The web has no protected store. */
export interface TokenStoreAdapter {
  /** True where the values are really protected (Android, iOS); false or absent on the web. */
  readonly isProtected?: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes everything this app keeps in the store. */
  clear(): Promise<void>;
  /** Calls the listener when another tab of the browser changes the store; absent where none can. */
  subscribe?(listener: () => void): () => void;
}

/** The plugin's key prefix: on the web its values are in localStorage under it. */
const KEY_PREFIX = 'zelmo_';

export class SecureTokenStore implements TokenStoreAdapter {
  // On the web the plugin falls back to the page's own storage.
  readonly isProtected = Capacitor.isNativePlatform();

  private async storage() {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    // Tokens stay on this device: no iCloud sync, readable only while unlocked.
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    // Returned wrapped: a Capacitor plugin proxy would be taken for a promise.
    return { plugin: SecureStorage };
  }

  async get(key: string): Promise<string | undefined> {
    const { plugin: storage } = await this.storage();
    const value = await storage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    const { plugin: storage } = await this.storage();
    await storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { plugin: storage } = await this.storage();
    await storage.removeItem(key);
  }

  async clear(): Promise<void> {
    const { plugin: storage } = await this.storage();
    await storage.clear();
  }

  subscribe(listener: () => void): () => void {
    if (this.isProtected || typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key.startsWith(KEY_PREFIX)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

export class MemoryTokenStore implements TokenStoreAdapter {
  readonly data: Map<string, string>;
  readonly isProtected: boolean;

  constructor(initial: Record<string, string> = {}, options: { isProtected?: boolean } = {}) {
    this.data = new Map(Object.entries(initial));
    this.isProtected = options.isProtected ?? false;
  }

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
