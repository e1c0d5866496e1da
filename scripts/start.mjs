#!/usr/bin/env node
// `npm start`: installs when needed, builds the web app against the local sample backend,
// starts soketi, the backend and the web server, and stops them all on Ctrl-C.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ROOT, run } from './env.mjs';

const WEB_PORT = 8080;

if (!existsSync(path.join(ROOT, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if ((await run(npm, ['ci'])) !== 0) process.exit(1);
}

// Imported only now: these load packages that npm ci has just installed.
const { build } = await import('./build.mjs');
const { startStack, stopOnExit } = await import('./stack.mjs');

if ((await build('local')) !== 0) process.exit(1);

try {
  const stack = await startStack({
    backendPort: 8787,
    soketiPort: 6001,
    web: { root: path.join(ROOT, 'dist'), port: WEB_PORT },
  });
  stopOnExit(stack);
  console.log(`\nOpen ${stack.webUrl} (a phone-sized window works best)`);
  console.log('Ctrl-C stops the app, the sample backend and soketi.');
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
