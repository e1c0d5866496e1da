#!/usr/bin/env node
// Checks that the native Android project can be generated (config plugins, app config) and
// that the Hermes bundle builds, and that the app's Android surface (cleartext, backups, permissions,
// exported components) stays as small as the app needs. Prebuild runs in a temporary copy: android/ is
// never kept. It runs twice: with release settings, checked strictly, and with the local loopback
// settings, where plain http to the loopback hosts is allowed.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkAndroidSurface } from './androidManifest.mjs';
import { build } from './build.mjs';
import { bin, EXPO_ENV, ROOT, run, withoutAppSettings } from './env.mjs';

// Release-like settings: a remote https backend, as a shipped build has.
const RELEASE_ENV = { EXPO_PUBLIC_BACKEND_URL: 'https://api.example.mw' };

const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'bench']);

function fail(message) {
  console.error(`check:native: ${message}`);
  return 1;
}

const readIfThere = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

// Native libraries whose manifests the build merges in: the app's dependencies and the Expo modules.
function libraryManifests() {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const names = new Set(Object.keys(pkg.dependencies));
  for (const entry of readdirSync(path.join(ROOT, 'node_modules'))) if (entry.startsWith('expo-')) names.add(entry);
  const out = [];
  for (const name of [...names].sort()) {
    const dir = path.join(ROOT, 'node_modules', name, 'android', 'src', 'main');
    const xml = readIfThere(path.join(dir, 'AndroidManifest.xml'));
    if (xml !== undefined) out.push({ name, xml, resDir: path.join(dir, 'res') });
  }
  return out;
}

/** Surface findings for a generated android/ folder. */
export function surfaceFindings(androidDir, cleartext) {
  const src = path.join(androidDir, 'app', 'src');
  const libraries = libraryManifests();
  const variants = {};
  for (const variant of readdirSync(src)) {
    const xml = variant === 'main' ? undefined : readIfThere(path.join(src, variant, 'AndroidManifest.xml'));
    if (xml !== undefined) variants[variant] = xml;
  }
  // The app's own res/xml wins over a library's, as in the resource merge.
  const resDirs = [path.join(src, 'main', 'res'), ...libraries.map((l) => l.resDir)];
  const readXmlResource = (name) => {
    for (const dir of resDirs) {
      const text = readIfThere(path.join(dir, 'xml', `${name}.xml`));
      if (text !== undefined) return text;
    }
    return undefined;
  };
  return checkAndroidSurface({
    manifest: readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
    variants,
    libraries,
    readXmlResource,
    cleartext,
  });
}

async function prebuild(label, settings, cleartext) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  try {
    cpSync(ROOT, work, {
      recursive: true,
      filter: (src) => {
        const rel = path.relative(ROOT, src);
        const top = rel.split(path.sep)[0];
        return rel === '' || !(SKIP.has(top) || top.startsWith('dist'));
      },
    });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const code = await run(process.execPath, [bin.expo, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      env: { ...withoutAppSettings(), ...settings, ...EXPO_ENV, CI: '1' },
    });
    if (code !== 0) return fail(`expo prebuild (${label}) exited with ${code}`);
    const manifestPath = path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const gradlePath = path.join(work, 'android', 'app', 'build.gradle');
    if (!existsSync(manifestPath) || !existsSync(gradlePath)) return fail('prebuild made no Android app project');
    const gradle = readFileSync(gradlePath, 'utf8');
    if (!/applicationId\s+['"]mw\.velmora\.app['"]/.test(gradle))
      return fail('android/app/build.gradle lacks applicationId mw.velmora.app');
    const manifest = readFileSync(manifestPath, 'utf8');
    for (const permission of ['android.permission.INTERNET', 'android.permission.VIBRATE']) {
      if (!manifest.includes(permission)) return fail(`AndroidManifest.xml lacks ${permission}`);
    }
    const findings = surfaceFindings(path.join(work, 'android'), cleartext);
    for (const f of findings) console.error(`check:native (${label}): ${f}`);
    if (findings.length > 0) return fail(`${findings.length} Android surface finding(s) with ${label} settings`);
    console.log(
      `check:native: Android project generated with ${label} settings (applicationId mw.velmora.app), surface clean`,
    );
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(ROOT, 'scripts', 'check-native.mjs')) {
  const started = Date.now();
  const release = await prebuild('release', RELEASE_ENV, 'none');
  const loopback = await prebuild('loopback', {}, 'loopback');
  const bundled = await build('android');
  console.log(`check:native: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(release || loopback || bundled);
}
