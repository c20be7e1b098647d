import { describe, expect, test } from 'vitest';
import { publicKeys, textProblems } from './check_bundle.mjs';

const MAPS = 'AIzaSyMAPS-0123456789abcdefghijklmnopqr';
const FIREBASE = 'AIzaSyFIRE-0123456789abcdefghijklmnopqr';
const OTHER = 'AIzaSyOTHR-0123456789abcdefghijklmnopqr';
const VAPID = 'BPuB3x1_vapid-public-key';

const env = {
  VITE_GOOGLE_MAPS_KEY: MAPS,
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: FIREBASE, projectId: 'zelmo', appId: '1:2:web:3' }),
  VITE_FIREBASE_VAPID_KEY: VAPID,
};

describe('keys in the bundle', () => {
  test('the public keys are exactly the maps key, the push configuration key and the VAPID key', () => {
    expect([...publicKeys(env)].sort()).toEqual([FIREBASE, MAPS, VAPID].sort());
    expect([...publicKeys({})]).toEqual([]);
    expect([...publicKeys({ VITE_FIREBASE_CONFIG: 'not json', VITE_GOOGLE_MAPS_KEY: ' ' })]).toEqual([]);
  });

  test.each([
    ['the maps key given at build', `k="${MAPS}"`, env, []],
    ['the push configuration key given at build', `{apiKey:"${FIREBASE}"}`, env, []],
    ['both, with no other', `a="${MAPS}";b="${FIREBASE}"`, env, []],
    ['another Google key beside them', `a="${MAPS}";b="${OTHER}"`, env, ['AIzaSyOT']],
    ['the maps key when the build was given none', `k="${MAPS}"`, {}, ['AIzaSyMA']],
    // A key allowed as the maps key does not make a private key fit.
    ['a private key', `"-----BEGIN RSA PRIVATE KEY-----";k="${MAPS}"`, env, ['a private key']],
    ['a service account key', `{"private_key": "x"}`, env, ['a service account key']],
  ])('%s', (_name, text, given, expected) => {
    const problems = textProblems('assets/index.js', text, publicKeys(given));
    expect(problems).toHaveLength(expected.length);
    for (const [i, what] of expected.entries()) expect(problems[i]).toContain(what);
  });
});
