#!/usr/bin/env node
// `node scripts/screenshot.mjs`: the web app manifest's phone screenshot of Home, taken from the
// browser-test build (`npm run build:e2e` first) against the sample backend, at 390x844. Run
// again after Home changes its look; the file is committed and the build copies it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startWebServer } from './serve-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOT_FILE = path.join(ROOT, 'assets', 'web', 'screenshot-home.png');
const SIZE = { width: 390, height: 844 };
const backendPort = Number(process.env.E2E_BACKEND_PORT || 8797);
const webPort = Number(process.env.E2E_WEB_PORT || 8798);

async function until(check, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not come within ${timeoutMs} ms`);
}

const backend = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sample-backend/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, SAMPLE_BACKEND_PORT: String(backendPort) },
  stdio: 'ignore',
});
const web = await startWebServer({ root: path.join(ROOT, process.env.E2E_DIST || 'dist-e2e'), port: webPort });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  await until(
    async () => (await fetch(`http://127.0.0.1:${backendPort}/api/mobile/home/data`)).ok,
    'the sample backend',
  );
  const page = await browser.newPage({ viewport: SIZE, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await page.goto(web.url);
  const cards = page.getByTestId('home-content').getByTestId('service-item-card');
  await cards.first().waitFor();
  // Every picture on screen drawn, then one more frame.
  await until(
    () =>
      page.evaluate(() =>
        [...document.images]
          .filter((i) => i.getBoundingClientRect().top < innerHeight)
          .every((i) => i.complete && i.naturalWidth > 0),
      ),
    'the pictures of Home',
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: SCREENSHOT_FILE });
  console.log(`Wrote ${path.relative(ROOT, SCREENSHOT_FILE)} (${SIZE.width}x${SIZE.height})`);
} finally {
  await browser.close();
  await web.close();
  backend.kill('SIGTERM');
}
