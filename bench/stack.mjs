// The bench's builds and servers, shared by `bench/run.mjs` and `bench/heap.mjs`: the web app pointed at the
// bench backend, the reference app, and the backend, soketi and static servers on the bench's ports.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { metroCacheDir } from '../scripts/build.mjs';
import { bin, EXPO_ENV, ROOT, withoutAppSettings } from '../scripts/env.mjs';
import { releaseSteps } from '../scripts/releaseSteps.mjs';
import { precompress } from '../scripts/serve-web.mjs';
import { closeBrowsers } from './browser.mjs';
import { portAnswers, runChild, startChild, stopAll, waitUntil } from './children.mjs';
import { PORTS } from './ports.mjs';

const REFERENCE = path.join(ROOT, 'bench', 'reference');
const DATA_REFERENCE = path.join(ROOT, 'bench', 'reference-data');

export const DIRS = {
  web: 'dist-bench',
  android: 'dist-bench-android',
  refWeb: path.join('bench', 'reference', 'dist-web'),
  refAndroid: path.join('bench', 'reference', 'dist-android'),
  dataRefWeb: path.join('bench', 'reference-data', 'dist-web'),
};
function expoExport(name, cwd, platform, outDir, settings = {}) {
  const env = { ...withoutAppSettings(), ...settings, ...EXPO_ENV, EXPO_NO_DOTENV: '1' };
  return runChild(name, process.execPath, [bin.expo, 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env: { ...env, TMPDIR: metroCacheDir(env) },
  });
}

/**
 * The web app as the bench serves it (pointed at the bench's backend, with the early loads, the worker and the
 * precompressed copies), into `outDir`; `sourceMaps` adds a map beside each script for the profiler.
 */
export function buildBenchWeb(outDir, { sourceMaps = false } = {}) {
  return runChild('web build', process.execPath, ['scripts/build.mjs', 'e2e'], {
    cwd: ROOT,
    env: {
      ...process.env,
      E2E_BACKEND_PORT: String(PORTS.backend),
      E2E_SOKETI_PORT: String(PORTS.soketi),
      E2E_DIST: outDir,
      // The school-list scenario holds an answer for 7 s; keep the production deadline.
      E2E_REQUEST_TIMEOUT_S: '30',
      BUILD_SOURCE_MAPS: sourceMaps ? '1' : '0',
    },
  });
}

/** `full`: the Android bundle and the reference app too, for the bundle figures. */
export async function buildAll(full) {
  const started = Date.now();
  console.log(
    full
      ? 'Building: web app (pointed at the bench backend), Android bundle, reference app (web, Android)'
      : 'Building: web app (pointed at the bench backend), reference app (web)',
  );
  const app = (async () => {
    await buildBenchWeb(DIRS.web);
    // A release bundle refuses to build without its settings: the README's release steps give them.
    const release = releaseSteps(readFileSync(path.join(ROOT, 'README.md'), 'utf8'));
    if (release.problems.length > 0) throw new Error(release.problems.join('; '));
    if (full) await expoExport('android build', ROOT, 'android', DIRS.android, release.env);
  })();
  // The reference's own folder is its project root; Metro finds the toolkit in the repo's node_modules.
  // The start scenarios time the reference beside the app, so its web build comes with every run.
  const reference = (async () => {
    await expoExport('reference web build', REFERENCE, 'web', 'dist-web');
    // Served like the app: with the same precompressed copies.
    precompress(path.join(ROOT, DIRS.refWeb));
    if (!full) return;
    await expoExport('reference android build', REFERENCE, 'android', 'dist-android');
  })();
  const dataReference = (async () => {
    await expoExport('data reference web build', DATA_REFERENCE, 'web', 'dist-web', {
      EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${PORTS.backend}`,
    });
    precompress(path.join(ROOT, DIRS.dataRefWeb));
  })();
  await Promise.all([app, reference, dataReference]);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Soketi on the bench's ports, its side ports included; the caller has checked that they are free. */
export function startSoketi() {
  return startChild('soketi', process.execPath, [bin.soketi, 'start', '--config=sample-backend/soketi.json'], {
    cwd: ROOT,
    env: {
      ...process.env,
      // The config file says 6001 and friends; soketi lets SOKETI_* variables override it.
      SOKETI_PORT: String(PORTS.soketi),
      SOKETI_CLUSTER_PORT: String(PORTS.soketiCluster),
      SOKETI_METRICS_SERVER_PORT: String(PORTS.soketiMetrics),
      SOKETI_SHUTDOWN_GRACE_PERIOD: '100',
    },
  });
}

// The --versus build's server: the port after the reference's.
export const VERSUS_PORT = PORTS.reference + 1;

/** `versus`: a second web build, made earlier for the bench's ports, served beside this one for an A/B. */
export async function startServices({ web: webDir = DIRS.web, reference: refDir = DIRS.refWeb, versus } = {}) {
  for (const [name, port] of Object.entries({
    backend: PORTS.backend,
    web: PORTS.web,
    reference: PORTS.reference,
    'data reference': PORTS.dataReference,
    ...(versus && { versus: VERSUS_PORT }),
    soketi: PORTS.soketi,
    'soketi usage': PORTS.soketiMetrics,
  })) {
    if (await portAnswers(port)) throw new Error(`port ${port} (${name}) is in use: is another bench running?`);
  }
  const soketi = startSoketi();
  const backend = startChild('sample backend', process.execPath, [bin.tsx, 'sample-backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SAMPLE_BACKEND_PORT: String(PORTS.backend),
      SAMPLE_BACKEND_TEST_ROUTES: '1',
      SOKETI_HOST: '127.0.0.1',
      SOKETI_PORT: String(PORTS.soketi),
    },
  });
  const web = startChild(
    'web server',
    process.execPath,
    ['scripts/serve-web.mjs', webDir, '--port', String(PORTS.web)],
    {
      cwd: ROOT,
    },
  );
  const reference = startChild(
    'reference web server',
    process.execPath,
    ['scripts/serve-web.mjs', refDir, '--port', String(PORTS.reference)],
    { cwd: ROOT },
  );
  const ok = (url) => async () => (await fetch(url)).ok;
  // Built with every bench run; a script that skips the build may find none.
  if (existsSync(path.join(ROOT, DIRS.dataRefWeb))) {
    const dataReference = startChild(
      'data reference web server',
      process.execPath,
      ['scripts/serve-web.mjs', DIRS.dataRefWeb, '--port', String(PORTS.dataReference)],
      { cwd: ROOT },
    );
    await waitUntil('data reference web server', ok(`http://127.0.0.1:${PORTS.dataReference}/`), {
      child: dataReference,
    });
  }
  if (versus) {
    precompress(path.resolve(ROOT, versus));
    const other = startChild(
      'versus web server',
      process.execPath,
      ['scripts/serve-web.mjs', versus, '--port', String(VERSUS_PORT)],
      {
        cwd: ROOT,
      },
    );
    await waitUntil('versus web server', ok(`http://127.0.0.1:${VERSUS_PORT}/`), { child: other });
  }
  await Promise.all([
    waitUntil('soketi', () => portAnswers(PORTS.soketi), { child: soketi }),
    waitUntil('sample backend', ok(`http://127.0.0.1:${PORTS.backend}/__test/faults`), { child: backend }),
    waitUntil('web server', ok(`http://127.0.0.1:${PORTS.web}/`), { child: web }),
    waitUntil('reference web server', ok(`http://127.0.0.1:${PORTS.reference}/`), { child: reference }),
  ]);
}

/** Runs a bench script's `main`, and closes the browsers and servers however it ends, on a signal too. */
export function runUntilStopped(main) {
  let stopping = false;
  async function shutdown(code) {
    if (stopping) return;
    stopping = true;
    await closeBrowsers();
    await stopAll();
    process.exit(code);
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      console.error(`\n${signal}: stopping the browser and servers`);
      void shutdown(130);
    });
  }
  main().then(
    (code) => shutdown(code),
    (e) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      void shutdown(1);
    },
  );
}
