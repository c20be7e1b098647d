import { PreferencesSettingsStore } from './settings_store';
import { SecureTokenStore } from './token_store';
import { FakePushAdapter, type PushAdapter } from './push';
import type { PlatformAdapters } from '../injection/injection_container';
import {
  FilesystemPersistedStateBackend,
  IndexedDbPersistedStateBackend,
  type PersistedStateBackend,
} from './persisted_state_store';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../configs/app_config';

/** The push service: Firebase when configured, otherwise a fake that never delivers. */
export async function createPushAdapter(): Promise<PushAdapter> {
  if (!AppConfig.firebaseConfig) return new FakePushAdapter();
  const { FirebasePushAdapter } = await import('./firebase_push');
  return new FirebasePushAdapter();
}

export function createPersistedStateBackend(): PersistedStateBackend {
  return Capacitor.isNativePlatform() ? new FilesystemPersistedStateBackend() : new IndexedDbPersistedStateBackend();
}

export async function createPlatformAdapters(push: PushAdapter): Promise<PlatformAdapters> {
  return { settings: new PreferencesSettingsStore(), tokens: new SecureTokenStore(), push };
}
