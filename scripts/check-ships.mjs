#!/usr/bin/env node
// What ships: nothing that only tests or builds use may reach the app. Fails when the production
// tree (`npm ls --omit=dev --all`) or the web bundle holds the sample backend, soketi, the pusher
// server library, Playwright or fast-check. The web bundle is exported with source maps to a
// scratch folder, and every module path in them is traced to its package.
// `--export DIR` reads an existing export with source maps instead of making one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageOf } from '../bench/analyze-bundle.mjs';
import { metroCacheDir } from './build.mjs';
import { bin, EXPO_ENV, ROOT, run, withoutAppSettings } from './env.mjs';

export const TOOLS_ONLY = new Set([
  '@soketi/soketi',
  'pusher',
  'playwright',
  'playwright-core',
  '@playwright/test',
  'fast-check',
]);

/** Production packages by name, with where each was resolved from (a `file:` link shows a local folder). */
function productionTree() {
  // npm exits 1 over problems it only reports (an overridden version range) but prints the tree all the same.
  const out = spawnSync('npm', ['ls', '--omit=dev', '--all', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const found = [];
  const walk = (tree) => {
    for (const [name, dep] of Object.entries(tree.dependencies ?? {})) {
      if (dep.version) found.push({ name, resolved: dep.resolved ?? '' });
      walk(dep);
    }
  };
  walk(JSON.parse(out.stdout));
  return found;
}

function treeFindings() {
  const tree = productionTree();
  if (tree.length === 0) return ['npm ls --omit=dev listed no packages at all'];
  return tree
    .filter((p) => TOOLS_ONLY.has(p.name) || /sample-backend/.test(p.resolved) || p.name === 'sample-backend')
    .map((p) => `npm ls --omit=dev lists ${p.name}${p.resolved ? ` (${p.resolved})` : ''}`);
}

/** Every module path of the web export's source maps. */
function bundleSources(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const maps = readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  const sources = new Set();
  for (const map of maps) for (const s of JSON.parse(readFileSync(path.join(dir, map), 'utf8')).sources) sources.add(s);
  return { maps: maps.length, sources };
}

function bundleFindings(exportDir) {
  const { maps, sources } = bundleSources(exportDir);
  if (maps === 0 || sources.size === 0) return [`the web export in ${exportDir} has no source maps to read`];
  const offenders = new Map(); // what ships -> its module paths
  for (const source of sources) {
    const inPackage = source.split(/[\\/]/).includes('node_modules');
    const what =
      !inPackage && /(^|[\\/])sample-backend[\\/]/.test(source)
        ? 'the sample backend'
        : inPackage && TOOLS_ONLY.has(packageOf(source))
          ? packageOf(source)
          : undefined;
    if (what) offenders.set(what, [...(offenders.get(what) ?? []), source]);
  }
  return [...offenders].map(
    ([what, files]) => `the web bundle holds ${what}: ${files.length} module(s), first ${files.sort()[0]}`,
  );
}

async function exportWeb() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ships-'));
  // The local build's settings: what is bundled does not depend on them, and its Metro cache is warm.
  const env = { ...withoutAppSettings(), EXPO_NO_DOTENV: '1', ...EXPO_ENV };
  const code = await run(
    process.execPath,
    [bin.expo, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { env: { ...env, TMPDIR: metroCacheDir(env) } },
  );
  if (code !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`expo export exited with ${code}`);
  }
  return outDir;
}

async function main() {
  const at = process.argv.indexOf('--export');
  const given = at > 0 ? path.resolve(process.argv[at + 1]) : undefined;
  if (given && !existsSync(given)) throw new Error(`No export at ${given}`);
  const exportDir = given ?? (await exportWeb());
  try {
    const findings = [...treeFindings(), ...bundleFindings(exportDir)];
    for (const f of findings) console.error(`check-ships: ${f}`);
    if (findings.length > 0) return 1;
    console.log(`check-ships: none of ${[...TOOLS_ONLY].join(', ')} or the sample backend ships`);
    return 0;
  } finally {
    if (!given) rmSync(exportDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(`check-ships: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}
