import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_BACKEND_PORT, E2E_DIST, E2E_WEB_PORT, SOKETI_PORT } from './ports';

const ROOT = path.resolve(__dirname, '..');
const node = process.execPath;
const nodeBin = (...parts: string[]) => JSON.stringify(path.join(ROOT, 'node_modules', ...parts));

// SIGTERM lets each server close its sockets; Playwright sends it to the whole process group.
const gracefulShutdown = { signal: 'SIGTERM' as const, timeout: 5000 };

export default defineConfig({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: path.join(ROOT, 'test-results', 'e2e'),
  // One backend serves every test and faults are global to it: tests run one at a time.
  workers: 1,
  fullyParallel: false,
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
  webServer: [
    {
      // Keeps no state of the app's, so one left running (by `npm start`) is fine to share.
      command: `${JSON.stringify(node)} ${nodeBin('@soketi', 'soketi', 'bin', 'server.js')} start --config=sample-backend/soketi.json`,
      cwd: ROOT,
      port: SOKETI_PORT,
      env: {
        SOKETI_PORT: String(SOKETI_PORT),
        // Its cluster and metrics ports follow, so two runs on one machine do not meet.
        SOKETI_CLUSTER_PORT: String(SOKETI_PORT + 5000),
        SOKETI_METRICS_SERVER_PORT: String(SOKETI_PORT + 3600),
        SOKETI_SHUTDOWN_GRACE_PERIOD: '100',
      },
      reuseExistingServer: true,
      timeout: 30_000,
      gracefulShutdown,
    },
    {
      command: `${JSON.stringify(node)} ${nodeBin('tsx', 'dist', 'cli.mjs')} sample-backend/main.ts`,
      cwd: ROOT,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/__test/faults`,
      env: {
        SAMPLE_BACKEND_PORT: String(E2E_BACKEND_PORT),
        SAMPLE_BACKEND_TEST_ROUTES: '1',
        SOKETI_HOST: '127.0.0.1',
        SOKETI_PORT: String(SOKETI_PORT),
      },
      reuseExistingServer: false,
      timeout: 30_000,
      gracefulShutdown,
    },
    {
      command: `${JSON.stringify(node)} scripts/serve-web.mjs ${E2E_DIST} --port ${E2E_WEB_PORT}`,
      cwd: ROOT,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 15_000,
      gracefulShutdown,
    },
  ],
});
