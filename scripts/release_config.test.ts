import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import config from '../capacitor.config';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const releaseNetwork = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

describe('release settings of the native shells', () => {
  test('the WebView may navigate nowhere but the app, and is not debuggable', () => {
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  test('Android: no backups, no cleartext, portrait only', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(releaseNetwork).toMatch(/cleartextTrafficPermitted="false"/);
    expect(releaseNetwork).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  test('Android asks only for the permissions the app uses', () => {
    const permissions = [...manifest.matchAll(/uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions.sort()).toEqual(
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC'].sort(),
    );
  });

  test('iOS: portrait only, no arbitrary loads, usage texts present', () => {
    const orientations = plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    expect(orientations.match(/<string>/g)).toHaveLength(1);
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    expect(plist).not.toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
    expect(plist).toContain('NSLocationWhenInUseUsageDescription');
    expect(plist).toContain('NSFaceIDUsageDescription');
    expect(plist).toContain('LSApplicationQueriesSchemes');
  });

  test('no push service configuration file is committed', async () => {
    const { execSync } = await import('node:child_process');
    const tracked = execSync('git ls-files', { encoding: 'utf8' });
    expect(tracked).not.toMatch(/google-services\.json|GoogleService-Info\.plist/);
  });
});
