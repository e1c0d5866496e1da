/*
 * Runs check-ships.mjs as a child process on small made-up web exports and checks its exit status
 * and stderr. Each test gets a fresh temp folder, which `--export` hands to the script, so no Expo
 * export is made. The script still runs `npm ls` on the real project, so a tools-only package in
 * the production tree fails the passing case too.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The check is an ES module run by plain node: tested as `npm test` runs it, on exports made here.
const SCRIPT = path.join(__dirname, 'check-ships.mjs');
let exportDir: string;

/**
 * The check reads only `sources` from the maps, so empty scripts and mappings are enough.
 */
function exportWith(maps: Record<string, string[]>) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  for (const [name, sources] of Object.entries(maps)) {
    writeFileSync(path.join(dir, `${name}.js`), '');
    writeFileSync(path.join(dir, `${name}.js.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
  }
}

const check = () => spawnSync(process.execPath, [SCRIPT, '--export', exportDir], { encoding: 'utf8' });

beforeEach(() => {
  exportDir = mkdtempSync(path.join(os.tmpdir(), 'check-ships-'));
});
afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

it('passes an app bundle whose packages all belong in the app', () => {
  exportWith({
    'index-1': ['/index.ts', '/src/app/App.tsx', '/node_modules/react/index.js'],
    // The real-time client is pusher-js, not the pusher server library.
    'ChatScreen-2': ['/node_modules/pusher-js/dist/web/pusher.js', '\u0000shim:react-native-web/dist/x.js'],
  });
  const run = check();
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});

// The count is of module paths per package: two paths under pusher give one finding, 'pusher: 2
// module(s)'.
it.each([
  ['the sample backend', ['/sample-backend/catalogue.ts'], 'the sample backend: 1 module(s)'],
  [
    'the pusher server library',
    ['/node_modules/pusher/lib/pusher.js', '/node_modules/pusher/lib/token.js'],
    'pusher: 2 module(s)',
  ],
  ['Playwright', ['/node_modules/@playwright/test/index.js'], '@playwright/test: 1'],
  ['playwright-core', ['/node_modules/playwright-core/lib/server/index.js'], 'playwright-core: 1'],
  ['fast-check nested in a package', ['/node_modules/a/node_modules/fast-check/lib/fc.js'], 'fast-check: 1'],
  ['soketi', ['/node_modules/@soketi/soketi/dist/server.js'], '@soketi/soketi: 1'],
])('fails when a lazy chunk holds %s', (_name, sources, message) => {
  // The offending paths sit in the second chunk, so reading the entry's map alone would miss them.
  exportWith({ 'index-1': ['/index.ts'], 'Lazy-2': ['/src/screens/x.tsx', ...sources] });
  const run = check();
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`the web bundle holds ${message}`);
});

it('fails on an export without source maps rather than pass it unread', () => {
  // The folder has to exist, or listing it would throw before the no-maps finding is reached.
  mkdirSync(path.join(exportDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  const run = check();
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('has no source maps');
});
