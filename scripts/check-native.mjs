#!/usr/bin/env node
// Checks that the native Android project can be generated (config plugins, app config) and that the
// Hermes bundle builds; that the app's Android surface (cleartext, backups, permissions, exported
// components, the push library's parts the app removes) stays as small as the app needs; and that its
// links (the app scheme, and the web build's https links when that address is set) are declared.
// Prebuild runs in a temporary copy: android/ is never kept. It runs twice: with release settings,
// checked strictly, and with the local loopback settings, where plain http to the loopback hosts is
// allowed. The release settings are the ones the README's release steps export; the release bundle is
// built with them, and must refuse to build without.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { checkAndroidSurface, checkAppLinks, checkPushLibraryParts } from './androidManifest.mjs';
import { checkReleaseGradle, checkSmallIcons, SMALL_ICON_NAME, SMALL_ICON_SIDES } from './androidRelease.mjs';
import { build } from './build.mjs';
import { bin, EXPO_ENV, ROOT, run, withoutAppSettings } from './env.mjs';
import { releaseSteps } from './releaseSteps.mjs';

// The loopback origin an unset build falls back to (src/config/settings.ts): never in a release bundle.
const LOCAL_BACKEND = 'http://127.0.0.1:8787';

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

/** The release build type's Gradle settings and the push service's small icon, as generated. */
function releaseFindings(androidDir) {
  const findings = checkReleaseGradle({
    gradleProperties: readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8'),
    appBuildGradle: readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8'),
  });
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const pictures = {};
  for (const density of Object.keys(SMALL_ICON_SIDES)) {
    const file = path.join(res, `drawable-${density}`, `${SMALL_ICON_NAME}.png`);
    pictures[density] = existsSync(file) ? PNG.sync.read(readFileSync(file)) : undefined;
  }
  return [...findings, ...checkSmallIcons(pictures)];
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
    const findings = [
      ...surfaceFindings(path.join(work, 'android'), cleartext),
      ...checkAppLinks(manifest, { webUrl: settings.EXPO_PUBLIC_WEB_URL }),
      // The push library's manifests come from Maven, not node_modules: its table says what must be removed.
      ...checkPushLibraryParts(manifest),
    ];
    if (cleartext === 'none') findings.push(...releaseFindings(path.join(work, 'android')));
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

/** Runs a release Hermes export that must refuse to build; resolves to a finding, or undefined when it refused. */
function refusedExport(label, settings, variable) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-refused-'));
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [bin.expo, 'export', '--platform', 'android', '--output-dir', path.join(out, 'dist')],
      {
        cwd: ROOT,
        env: { ...withoutAppSettings(), ...settings, ...EXPO_ENV, TMPDIR: out },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    child.once('exit', (code) => {
      rmSync(out, { recursive: true, force: true });
      if (code === 0) resolve(`the release export ${label} built`);
      else if (!text.includes(variable))
        resolve(`the release export ${label} failed without naming ${variable}:\n${text}`);
      else {
        console.log(`check:native: the release export ${label} refuses to build, naming ${variable}`);
        resolve(undefined);
      }
    });
  });
}

/** The release Hermes bundle, built with the README's settings: it holds their origin and not the local one. */
async function releaseBundle(settings) {
  const refusals = await Promise.all([
    refusedExport(
      'without EXPO_PUBLIC_BACKEND_URL',
      { ...settings, EXPO_PUBLIC_BACKEND_URL: '' },
      'EXPO_PUBLIC_BACKEND_URL',
    ),
    refusedExport(
      'with a loopback backend',
      { ...settings, EXPO_PUBLIC_BACKEND_URL: LOCAL_BACKEND },
      'EXPO_PUBLIC_BACKEND_URL',
    ),
    refusedExport('without the real-time key', { ...settings, EXPO_PUBLIC_PUSHER_KEY: '' }, 'EXPO_PUBLIC_PUSHER_KEY'),
  ]);
  const wrong = refusals.filter(Boolean);
  if (wrong.length > 0) return fail(wrong.join('\n'));
  const code = await build('android', { settings });
  if (code !== 0) return fail(`the release export with the README's settings exited with ${code}`);
  const dir = path.join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => readFileSync(path.join(dir, f), 'latin1'))
    .join('');
  const origin = new URL(settings.EXPO_PUBLIC_BACKEND_URL).origin;
  if (!bytecode.includes(origin)) return fail(`the release bundle does not hold the backend origin ${origin}`);
  if (bytecode.includes(LOCAL_BACKEND)) return fail(`the release bundle holds the local backend ${LOCAL_BACKEND}`);
  console.log(`check:native: the release bundle holds ${origin} and not ${LOCAL_BACKEND}`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(ROOT, 'scripts', 'check-native.mjs')) {
  const started = Date.now();
  const steps = releaseSteps(readFileSync(path.join(ROOT, 'README.md'), 'utf8'));
  if (steps.problems.length > 0) {
    for (const p of steps.problems) fail(p);
    process.exit(1);
  }
  // The release prebuild carries the https filter for the web build's links only with the web address set.
  if (!steps.env.EXPO_PUBLIC_WEB_URL?.startsWith('https://')) {
    fail('README.md release steps export no https EXPO_PUBLIC_WEB_URL, so its links filter goes unchecked');
    process.exit(1);
  }
  const release = await prebuild('release', steps.env, 'none');
  const loopback = await prebuild('loopback', {}, 'loopback');
  const bundled = await releaseBundle(steps.env);
  console.log(`check:native: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(release || loopback || bundled);
}
