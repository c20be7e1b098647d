export type SettingValue = string | boolean;

/** Plain key-value settings on the device. */
export interface SettingsStoreAdapter {
  loadAll(): Promise<Record<string, SettingValue>>;
  set(key: string, value: SettingValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences (localStorage on the web); values kept as JSON so booleans survive. */
export class PreferencesSettingsStore implements SettingsStoreAdapter {
  constructor(private readonly group = 'appSettings') {}

  // Capacitor plugin proxies answer every property, `then` included, so they are never returned
  // from an async function directly.
  private async prefs() {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.configure({ group: this.group });
    return { plugin: Preferences };
  }

  async loadAll(): Promise<Record<string, SettingValue>> {
    const { plugin: prefs } = await this.prefs();
    const { keys } = await prefs.keys();
    const out: Record<string, SettingValue> = {};
    for (const key of keys) {
      const { value } = await prefs.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string' || typeof parsed === 'boolean') out[key] = parsed;
      } catch {
        // A value this app did not write is ignored.
      }
    }
    return out;
  }

  async set(key: string, value: SettingValue): Promise<void> {
    const { plugin: prefs } = await this.prefs();
    await prefs.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    const { plugin: prefs } = await this.prefs();
    await prefs.remove({ key });
  }
}

export class MemorySettingsStore implements SettingsStoreAdapter {
  readonly data: Map<string, SettingValue>;

  constructor(initial: Record<string, SettingValue> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, SettingValue>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: SettingValue): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
