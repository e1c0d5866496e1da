#!/usr/bin/env node
// `npm run licenses`: writes the licence notices of every package in the production tree of
// package-lock.json (what `npm ls --omit=dev --all` lists) to src/platform/licenseRegistry.json.
// Dev dependencies (test runners, the sample backend's server libraries, linters) are never read.
// Packages whose licence texts are the same share one notice. `--check` only compares;
// `--root DIR` reads and writes another project (the tests' fixtures).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rootArg = process.argv.indexOf('--root');
const ROOT =
  rootArg > 0
    ? path.resolve(process.argv[rootArg + 1])
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REGISTRY_OUT = path.join(ROOT, 'src', 'platform', 'licenseRegistry.json');

const LICENSE_FILE = /^(licen[cs]e|copying|unlicense)([.\-_].*)?$/i;

/** The shipped packages of a lockfile: `[{ name, version, dir, license, platformOnly }]`, one per installed copy. */
export function productionPackages(lock) {
  const out = [];
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    if (where === '' || entry.dev || entry.link) continue;
    const name = entry.name ?? where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
    out.push({
      name,
      version: entry.version,
      dir: path.join(ROOT, where),
      license: entry.license,
      // A binary for one OS or CPU is installed only there: its notice must not depend on this machine.
      platformOnly: Boolean(entry.os || entry.cpu),
    });
  }
  return out;
}

function normalise(text) {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();
}

/** The notice of one package: its licence files, else a line naming the licence its package.json gives. */
export function licenseText(pkg) {
  if (!pkg.platformOnly && existsSync(pkg.dir)) {
    const files = readdirSync(pkg.dir)
      .filter((f) => LICENSE_FILE.test(f))
      .sort();
    const texts = files
      .map((f) => path.join(pkg.dir, f))
      .filter((f) => {
        try {
          return readFileSync(f).length > 0;
        } catch {
          return false; // a directory called "license"
        }
      })
      .map((f) => normalise(readFileSync(f, 'utf8')))
      .filter(Boolean);
    if (texts.length > 0) return texts.join('\n\n');
  }
  // No name in the text, so every package with the same bare licence field shares one notice.
  const license = typeof pkg.license === 'string' ? pkg.license : 'UNKNOWN';
  return `Licensed under ${license}, as stated in the package's manifest; the package carries no licence file.`;
}

/** Notices sorted by their packages; each `{ packages: [names], paragraphs: [texts] }`. */
export function buildRegistry(packages) {
  const byText = new Map();
  for (const pkg of packages) {
    const text = licenseText(pkg);
    if (!byText.has(text)) byText.set(text, new Set());
    byText.get(text).add(pkg.name);
  }
  const notices = [...byText].map(([text, names]) => ({
    packages: [...names].sort(),
    paragraphs: text
      .split(/\n{2,}/)
      .map((p) => p.trim())
      .filter(Boolean),
  }));
  // By package names, then by text: the same lockfile always gives the same file.
  const key = (n) => `${n.packages.join('\n')}\u0000${n.paragraphs.join('\n\n')}`;
  return notices.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

export function registrySource(lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'))) {
  // One notice per line: small diffs when a package comes or goes.
  const lines = buildRegistry(productionPackages(lock)).map((n) => JSON.stringify(n));
  return `[\n${lines.join(',\n')}\n]\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = registrySource();
  const count = JSON.parse(source).length;
  if (process.argv.includes('--check')) {
    const same = existsSync(REGISTRY_OUT) && readFileSync(REGISTRY_OUT, 'utf8') === source;
    if (!same) console.error('The licence registry is out of date with package-lock.json: run `npm run licenses`.');
    else console.log(`Licence registry up to date (${count} notices)`);
    process.exit(same ? 0 : 1);
  }
  writeFileSync(REGISTRY_OUT, source);
  console.log(`${path.relative(ROOT, REGISTRY_OUT)}: ${count} notices, ${Buffer.byteLength(source)} bytes`);
}
