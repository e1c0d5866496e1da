#!/usr/bin/env node
// Which modules weigh most in the web entry chunk: `node bench/analyze-bundle.mjs [--top N]`.
// Builds the bench's web app with source maps into dist-bench-maps/ and attributes every byte of
// the minified entry script to the source file it came from, then sums by package.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { metroCacheDir } from '../scripts/build.mjs';
import { bin, EXPO_ENV, ROOT, withoutAppSettings } from '../scripts/env.mjs';
import { runChild, stopAll } from './children.mjs';
import { PORTS } from './ports.mjs';
import { buildBenchWeb } from './stack.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const OUT = 'dist-bench-maps';

/** The package a source path belongs to ("react-native-web", "@react-navigation/stack"), or "app: src/…". */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const i = parts.lastIndexOf('node_modules');
  if (i >= 0) {
    const name = parts[i + 1];
    return name?.startsWith('@') ? `${name}/${parts[i + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `app: ${parts.slice(src, src + 3).join('/')}`;
  return `app: ${parts.slice(-2).join('/')}`;
}

/** Generated text per source file: each mapping owns the text up to the next mapping on its line. */
export function textBySource(code, map) {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const out = new Map();
  let prev;
  const close = (line, column) => {
    if (!prev) return;
    const text = lines[prev.line - 1];
    const end = line === prev.line ? column : text.length;
    const key = prev.source ?? '(unmapped)';
    if (!out.has(key)) out.set(key, []);
    out.get(key).push(text.slice(prev.column, Math.max(prev.column, end)));
  };
  consumer.eachMapping((m) => {
    close(m.generatedLine, m.generatedColumn);
    prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (prev) close(prev.line + 1, 0);
  return out;
}

/** Minified and gzipped bytes of the entry chunk of an export, by package. */
function weighEntry(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  const code = readFileSync(path.join(dir, entry), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${entry}.map`), 'utf8'));
  const byPackage = new Map();
  for (const [source, pieces] of textBySource(code, map)) {
    const pkg = source === '(unmapped)' ? source : packageOf(source);
    if (!byPackage.has(pkg)) byPackage.set(pkg, []);
    byPackage.get(pkg).push(...pieces);
  }
  const out = new Map();
  for (const [pkg, pieces] of byPackage) {
    const text = pieces.join('');
    // Gzipped alone a package compresses a little worse than inside the whole chunk: an upper bound.
    out.set(pkg, { min: Buffer.byteLength(text), gz: gzipSync(text, { level: 9 }).length });
  }
  return { total: Buffer.byteLength(code), gz: gzipSync(code, { level: 9 }).length, byPackage: out };
}

function exportWithMaps(name, cwd, outDir) {
  const env = {
    ...withoutAppSettings(),
    ...EXPO_ENV,
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${PORTS.backend}`,
  };
  return runChild(
    name,
    process.execPath,
    [bin.expo, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    // Metro's cache holds inlined settings: one cache folder per set of them, as the build does.
    { cwd, env: { ...env, TMPDIR: metroCacheDir(env) } },
  );
}

async function main() {
  const topArg = process.argv.indexOf('--top');
  const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 25;
  const reference = path.join(ROOT, 'bench', 'reference');
  await Promise.all([
    // The bench's own build, with maps: the profiler reads the same folder.
    buildBenchWeb(OUT, { sourceMaps: true }),
    exportWithMaps('reference web build with source maps', reference, 'dist-maps'),
  ]);
  const app = weighEntry(path.join(ROOT, OUT));
  const ref = weighEntry(path.join(reference, 'dist-maps'));
  const kib = (n) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
  console.log(
    `Entry chunk: app ${kib(app.total)} minified, ${kib(app.gz)} gzip; reference ${kib(ref.total)}, ${kib(ref.gz)} gzip`,
  );
  console.log(
    `\nWhat the app's entry carries beyond the reference (top ${top} by gzip; "+" = not in the reference at all)`,
  );
  console.log(`${'minified'.padStart(11)} ${'gzip'.padStart(11)}  package`);
  const rows = [...app.byPackage].map(([pkg, a]) => {
    const r = ref.byPackage.get(pkg);
    return { pkg, min: a.min - (r?.min ?? 0), gz: a.gz - (r?.gz ?? 0), only: !r };
  });
  for (const row of rows.sort((x, y) => y.gz - x.gz).slice(0, top)) {
    console.log(`${kib(row.min)} ${kib(row.gz)}  ${row.only ? '+' : ' '}${row.pkg}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    () => stopAll(),
    async (e) => {
      console.error(e instanceof Error ? e.message : e);
      await stopAll();
      process.exit(1);
    },
  );
}
