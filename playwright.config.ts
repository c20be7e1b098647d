import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { DEFAULT_CORS_ORIGINS, localOrigins } from './dev-server/cors';

const apiPort = Number(process.env.E2E_API_PORT ?? 8788);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4174);
const outDir = `e2e/.build-${webPort}`;
const apiBase = `http://127.0.0.1:${apiPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One server with shared data: journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  outputDir: 'e2e/results',
  use: {
    // Journeys talk to the server directly; the offline journey turns the service worker on.
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Tashkent',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  metadata: { apiBase },
  webServer: [
    {
      command: `npx tsx dev-server/index.ts`,
      // Journeys ask for codes again within seconds (and fast-forward the app's countdown), so the
      // minute between two codes is off here; a journey turns it on with /__dev/sms-wait. The SMS
      // names the journeys' page host on its WebOTP line. The deploy journey serves builds of its
      // own on the next port.
      env: {
        PORT: String(apiPort),
        DEV_CONTROLS: '1',
        HOST: '127.0.0.1',
        SMS_WAIT_S: '0',
        SMS_APP_HOST: '127.0.0.1',
        CORS_ORIGINS: [...DEFAULT_CORS_ORIGINS, ...localOrigins([webPort, webPort + 1])].join(','),
      },
      url: `${apiBase}/api/cards`,
      reuseExistingServer: process.env.E2E_REUSE === '1',
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --port ${webPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      // The stand-in server is a development address, which a build refuses unless told.
      env: {
        VITE_API_BASE_URL: apiBase,
        VITE_DOCS_BASE_URL: `${apiBase}/docs`,
        VITE_ALLOW_DEV_ADDRESSES: '1',
        VITE_E2E: '1',
      },
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: process.env.E2E_REUSE === '1',
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
