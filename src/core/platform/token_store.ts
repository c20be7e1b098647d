import { Capacitor } from '@capacitor/core';

/** The platform's protected credential store (Keychain, Keystore). The web has no protected store. */
export interface TokenStoreAdapter {
  /** True where the values are really protected (Android, iOS); false or absent on the web. */
  readonly isProtected?: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SecureTokenStore implements TokenStoreAdapter {
  // On the web the plugin falls back to the page's own storage.
  readonly isProtected = Capacitor.isNativePlatform();

  private async storage() {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setKeyPrefix('zelmo_');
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
}
