import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_WEB_PORT, workerCount } from './ports';

const ROOT = path.resolve(__dirname, '..');

export default defineConfig({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: path.join(ROOT, 'test-results', 'e2e'),
  // Each worker starts its own backend, soketi and web server (the workerStack fixture): the
  // backend's seed, faults and request log belong to one test at a time, and any test may run
  // beside any other.
  workers: workerCount(),
  fullyParallel: true,
  // No retry: a test that passes only sometimes is a fault to mend, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: path.join(ROOT, 'test-results', 'e2e.json') }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    // A phone: taps are touches, and the page is laid out as a phone's browser lays it out.
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    headless: true,
    trace: 'retain-on-failure',
    // The journeys race, hold and fail requests with routes and the backend's faults, and a worker's
    // own fetches (pictures, the page) would pass those by. The web app's journeys allow it and
    // check what it does; E2E_SERVICE_WORKERS=allow runs every journey under the worker.
    serviceWorkers: process.env.E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block',
    launchOptions: {
      // The distribution's Chromium: nothing is downloaded for the tests.
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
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
});
