#!/usr/bin/env node
// Exports the app: `node scripts/build.mjs web|e2e|local|android`.
//   web     -> dist/, settings from the environment (EXPO_PUBLIC_*)
//   local   -> dist/, settings unset: the local sample backend and soketi
//   e2e     -> dist-e2e/, pointed at the browser tests' backend
//   android -> dist-android/, the Hermes bytecode bundle
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { bin, EXPO_ENV, ROOT, run, withoutAppSettings } from './env.mjs';
import { precompress } from './serve-web.mjs';

// Same defaults and variables as e2e/ports.ts.
export const E2E_SETTINGS = {
  EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${process.env.E2E_BACKEND_PORT || 8797}`,
  EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1',
  EXPO_PUBLIC_PUSHER_PORT: process.env.E2E_SOKETI_PORT || '6001',
  // Short, so the stalled-connection journeys stay quick; a bench that holds answers longer sets its own.
  EXPO_PUBLIC_REQUEST_TIMEOUT_S: process.env.E2E_REQUEST_TIMEOUT_S || '4',
  // Shared links point at the build under test.
  EXPO_PUBLIC_WEB_URL: `http://127.0.0.1:${process.env.E2E_WEB_PORT || 8798}`,
};

const TARGETS = {
  web: { platform: 'web', outDir: 'dist', env: () => process.env },
  // No .env file either: a local build must not pick up someone's real settings.
  local: { platform: 'web', outDir: 'dist', env: () => ({ ...withoutAppSettings(), EXPO_NO_DOTENV: '1' }) },
  e2e: {
    platform: 'web',
    outDir: process.env.E2E_DIST || 'dist-e2e',
    env: () => ({ ...withoutAppSettings(), ...E2E_SETTINGS, EXPO_NO_DOTENV: '1' }),
  },
  android: { platform: 'android', outDir: 'dist-android', env: () => process.env },
};

function filesUnder(dir) {
  let out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out = out.concat(filesUnder(full));
    else out.push(full);
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Sizes that matter for start-up: the web entry script gzipped, the Android bytecode as shipped. */
export function bundleSizes(platform, outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = filesUnder(jsDir);
  if (platform === 'web') {
    const js = files.filter((f) => f.endsWith('.js'));
    const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
    const entry = js.filter((f) => path.basename(f).startsWith('index-'));
    return {
      entryGzip: entry.reduce((s, f) => s + gz(f), 0),
      allGzip: js.reduce((s, f) => s + gz(f), 0),
      allRaw: js.reduce((s, f) => s + statSync(f).size, 0),
      chunks: js.length,
    };
  }
  const hbc = files.filter((f) => f.endsWith('.hbc'));
  return { hermes: hbc.reduce((s, f) => s + statSync(f).size, 0), files: hbc.map((f) => path.relative(outDir, f)) };
}

/**
 * Metro keeps its transform cache in the temp folder, and that cache holds the inlined
 * EXPO_PUBLIC_* values: a build with other settings would reuse the old ones. One temp folder
 * per set of settings keeps each build right and still fast on a rebuild. The app config is
 * inlined the same way (the version the about screen shows), so it is part of the key too.
 */
export function metroCacheDir(env) {
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .concat(readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8'))
    .join('\n');
  const dir = path.join(
    ROOT,
    'node_modules',
    '.cache',
    `metro-${createHash('sha256').update(settings).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * `settings`, when given, are the only EXPO_PUBLIC_* the build sees. `sourceMaps` (or BUILD_SOURCE_MAPS=1) writes a
 * map beside each script, for a profiler; the worker and the precompressed copies leave the maps out.
 */
export async function build(targetName, { settings, sourceMaps = process.env.BUILD_SOURCE_MAPS === '1' } = {}) {
  const target = TARGETS[targetName];
  if (!target) throw new Error(`Unknown target "${targetName}"; use one of ${Object.keys(TARGETS).join(', ')}`);
  const outDir = path.join(ROOT, target.outDir);
  const env = { ...(settings ? { ...withoutAppSettings(), ...settings } : target.env()), ...EXPO_ENV };
  const code = await run(
    process.execPath,
    [
      bin.expo,
      'export',
      '--platform',
      target.platform,
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      target.outDir,
    ],
    { env: { ...env, TMPDIR: metroCacheDir(env) } },
  );
  if (code !== 0) return code;
  const sizes = bundleSizes(target.platform, outDir);
  if (target.platform === 'web') {
    // The page sends the first screen's loads itself, while the scripts are still arriving.
    const early = await run(process.execPath, [bin.tsx, 'scripts/early-loads.ts', path.join(outDir, 'index.html')], {
      env,
    });
    if (early !== 0) return early;
    // Last change to the page: the worker keeps the page as it is now.
    const webApp = await run(process.execPath, [bin.tsx, 'scripts/web-app.ts', outDir], { env });
    if (webApp !== 0) return webApp;
    const packed = precompress(outDir);
    console.log(
      `Precompressed ${packed.files} files: gzip ${kb(packed.gzip)}, brotli ${kb(packed.br)} (${kb(packed.raw)} raw)`,
    );
    console.log(
      `Web JS: entry ${kb(sizes.entryGzip)} gzipped; all ${sizes.chunks} scripts ${kb(sizes.allGzip)} gzipped (${kb(sizes.allRaw)} raw)`,
    );
  } else if (sizes.files.length === 0) {
    console.error('No Hermes bytecode bundle (.hbc) in the Android export');
    return 1;
  } else {
    console.log(`Android Hermes bundle: ${kb(sizes.hermes)} (${sizes.files.join(', ')})`);
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build(process.argv[2] ?? 'web').then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
