/*
 * Checks which credentials BoxService.init keeps when it finds no settings, and that a later start
 * leaves a newer sign-in alone.
 */
import { describe, expect, test } from 'vitest';
import { BoxService } from './box_service';
import { MemorySettingsStore, type SettingValue } from '../platform/settings_store';
import { MemoryTokenStore } from '../platform/token_store';

const keychain = { bearerToken: 'A1', bearerTokenRefresh: 'R1', appLockPin: 'pbkdf2-sha256$1$s$h' };

describe('a first start after an install', () => {
  // The credentials are wiped only when both signs meet: no settings and a protected store. One
  // stored setting proves an earlier start, and an unprotected store is left as it is.
  test.each<[string, Record<string, SettingValue>, boolean, boolean]>([
    // settings on the phone, the credential store protected → what the credential store keeps
    ['a reinstalled phone app: the Keychain outlived the app', {}, true, false],
    ['a phone app started before', { appLang: 'uz' }, true, true],
    ['the web, whose store goes with its settings', {}, false, true],
  ])('%s', async (_name, settings, isProtected, kept) => {
    const plain = new MemorySettingsStore(settings);
    const tokens = new MemoryTokenStore(keychain, { isProtected });
    const box = (await new BoxService(plain, tokens).init()).appSettings;
    expect(Object.fromEntries(tokens.data)).toEqual(kept ? keychain : {});
    expect(box.get('bearerToken')).toBe(kept ? 'A1' : undefined);
  });

  test('the next start is no first one: a sign-in made since is kept', async () => {
    const plain = new MemorySettingsStore();
    const tokens = new MemoryTokenStore({}, { isProtected: true });
    // This start has to leave a trace of itself; otherwise the second init would take the still
    // empty settings for another first start and wipe B1.
    await new BoxService(plain, tokens).init();
    await tokens.set('bearerToken', 'B1');
    await tokens.set('bearerTokenRefresh', 'RB1');
    const box = (await new BoxService(plain, tokens).init()).appSettings;
    expect(box.get('bearerToken')).toBe('B1');
  });
});
