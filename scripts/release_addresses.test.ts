import { describe, expect, test } from 'vitest';
import { releaseAddressProblem, releaseAddressProblems } from './release_addresses.mjs';

describe('release server addresses', () => {
  test.each([
    // accepted: https to a public host, by name or number
    ['https://api.zelmo.uz', undefined],
    ['https://docs.zelmo.uz/docs/', undefined],
    ['https://api.zelmo.uz:8443/v2', undefined],
    ['https://localhost.zelmo.uz', undefined],
    ['https://8.8.8.8', undefined],
    ['https://172.15.0.1', undefined],
    ['https://172.32.0.1', undefined],
    ['https://[2001:db8::1]', undefined],
    // missing or not an address
    [undefined, 'is not set'],
    ['   ', 'is not set'],
    ['api.zelmo.uz', 'is not an address'],
    // not https
    ['http://api.zelmo.uz', 'is not https'],
    ['http://localhost:8787', 'is not https'],
    ['ws://api.zelmo.uz', 'is not https'],
    // names of this machine or the local network
    ['https://localhost:8787', 'development host'],
    ['https://LOCALHOST.', 'development host'],
    ['https://app.localhost', 'development host'],
    ['https://zelmo-server.local', 'development host'],
    // loopback and "this network", also in the spellings a URL parser turns into them
    ['https://127.0.0.1:8787', 'development host'],
    ['https://127.8.9.10', 'development host'],
    ['https://2130706433', 'development host'],
    ['https://0x7f.1', 'development host'],
    ['https://0.0.0.0', 'development host'],
    // private ranges, at their edges
    ['https://10.0.0.1', 'development host'],
    ['https://10.255.255.255', 'development host'],
    ['https://172.16.0.1', 'development host'],
    ['https://172.31.255.254', 'development host'],
    ['https://192.168.1.20:8787/api', 'development host'],
    ['https://169.254.169.254', 'development host'],
    // IPv6: loopback, unique local, link-local, IPv4-mapped private
    ['https://[::1]:8787', 'development host'],
    ['https://[0:0:0:0:0:0:0:1]', 'development host'],
    ['https://[fc00::1]', 'development host'],
    ['https://[fd12:3456:789a::1]', 'development host'],
    ['https://[fe80::1]', 'development host'],
    ['https://[febf::1]', 'development host'],
    ['https://[::ffff:192.168.0.1]', 'development host'],
    ['https://[::ffff:127.0.0.1]', 'development host'],
  ])('%s → %s', (address, problem) => {
    const got = releaseAddressProblem(address);
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toContain(problem);
  });

  test('public IPv6 neighbours of the refused blocks pass', () => {
    for (const host of ['[fbff::1]', '[fec0::1]', '[::ffff:8.8.8.8]', '[::2]']) {
      expect(releaseAddressProblem(`https://${host}`), host).toBeUndefined();
    }
  });

  test('names each variable at fault, and lets a build for a development server through', () => {
    const dev = { VITE_API_BASE_URL: 'http://127.0.0.1:8788', VITE_DOCS_BASE_URL: undefined };
    expect(releaseAddressProblems(dev)).toEqual([
      'VITE_API_BASE_URL=http://127.0.0.1:8788 is not https',
      'VITE_DOCS_BASE_URL is not set',
    ]);
    expect(releaseAddressProblems({ ...dev, VITE_ALLOW_DEV_ADDRESSES: '1' })).toEqual([]);
    // Only "1" allows: an empty or other value is no allowance.
    expect(releaseAddressProblems({ ...dev, VITE_ALLOW_DEV_ADDRESSES: 'true' })).toHaveLength(2);
    expect(
      releaseAddressProblems({
        VITE_API_BASE_URL: 'https://api.zelmo.uz',
        VITE_DOCS_BASE_URL: 'https://docs.zelmo.uz',
      }),
    ).toEqual([]);
  });
});
