#!/usr/bin/env node
// Checks that the native Android project can be generated (config plugins, app config) and
// that the Hermes bundle builds. Prebuild runs in a temporary copy: android/ is never kept.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from './build.mjs';
import { bin, EXPO_ENV, ROOT, run } from './env.mjs';

const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'bench']);

function fail(message) {
  console.error(`check:native: ${message}`);
  return 1;
}

async function prebuild() {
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
      env: { ...process.env, ...EXPO_ENV, CI: '1' },
    });
    if (code !== 0) return fail(`expo prebuild exited with ${code}`);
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
    console.log('check:native: Android project generated (applicationId mw.velmora.app)');
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const prebuilt = await prebuild();
const bundled = await build('android');
process.exit(prebuilt !== 0 ? prebuilt : bundled);
