import { MemorySettingsStore, PreferencesSettingsStore } from './settings_store';
import { MemoryTokenStore, SecureTokenStore } from './token_store';
import { FakePushAdapter, type PushAdapter } from './push';
import type { PlatformAdapters } from '../injection/platform_adapters';
import {
  FilesystemPersistedStateBackend,
  IndexedDbPersistedStateBackend,
  type PersistedStateBackend,
} from './persisted_state_store';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../configs/app_config';

/** Test controls of the fake push service; message data are text keys to text values. */
export interface PushControls {
  /** A notification tapped while the app is in the background. */
  tap(data: Record<string, string>): void;
  /** A message arriving while the app is in front. */
  deliver(data: Record<string, string>): void;
  setToken(token: string | undefined): void;
  setInitialMessage(data: Record<string, string> | undefined): void;
  /** How often the app has shown the system's notification question. */
  permissionRequests(): number;
}

declare global {
  interface Window {
    __zelmoPush?: PushControls;
    /** Set before the app starts (an init script) for a token or a launch message from the first moment. */
    __zelmoPushSeed?: {
      token?: string;
      initialMessage?: Record<string, string>;
      /** Notifications allowed from the start (the default), not asked yet, refused. */
      permission?: 'granted' | 'denied' | 'prompt';
      permissionAnswer?: 'granted' | 'denied';
    };
  }
}

function createFakePush(): FakePushAdapter {
  // Development and end-to-end builds only: the production bundle carries none of this.
  if ((!import.meta.env.PROD || import.meta.env.VITE_E2E === '1') && typeof window !== 'undefined') {
    const seed = window.__zelmoPushSeed ?? {};
    const fake = new FakePushAdapter({
      token: seed.token,
      initialMessage: seed.initialMessage ? { data: seed.initialMessage } : undefined,
      permission: seed.permission,
      permissionAnswer: seed.permissionAnswer,
    });
    window.__zelmoPush = {
      tap: (data) => fake.tap({ data }),
      deliver: (data) => fake.deliverInFront({ data }),
      setToken: (token) => {
        fake.token = token;
      },
      setInitialMessage: (data) => {
        fake.initialMessage = data ? { data } : undefined;
      },
      permissionRequests: () => fake.permissionRequests,
    };
    return fake;
  }
  // No push service in this build: no notifications to allow, nothing asks.
  return new FakePushAdapter({ permission: 'unsupported' });
}

/** The push service: Firebase when configured, otherwise a fake that never delivers. */
export async function createPushAdapter(): Promise<PushAdapter> {
  if (!AppConfig.firebaseConfig) return createFakePush();
  const { FirebasePushAdapter } = await import('./firebase_push');
  return new FirebasePushAdapter();
}

export function createPersistedStateBackend(): PersistedStateBackend {
  return Capacitor.isNativePlatform()
    ? new FilesystemPersistedStateBackend()
    : new IndexedDbPersistedStateBackend();
}

/** False when the browser refuses its storage to the page (site data blocked): even reading throws. */
export function webStorageAvailable(): boolean {
  try {
    window.localStorage.getItem('zelmo.probe');
    return true;
  } catch {
    return false;
  }
}

export async function createPlatformAdapters(push: PushAdapter): Promise<PlatformAdapters> {
  if (!Capacitor.isNativePlatform() && !webStorageAvailable()) {
    console.warn('The browser keeps no data for this page; settings and the sign-in last for this run.');
    return { settings: new MemorySettingsStore(), tokens: new MemoryTokenStore(), push, remembers: false };
  }
  return { settings: new PreferencesSettingsStore(), tokens: new SecureTokenStore(), push };
}
