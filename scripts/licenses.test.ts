/*
 * Checks the committed licence registry against the packages npm lists as installed, then runs the
 * script that writes it on a small throwaway project. The first suite turns `npm ls` trees into
 * sets of names, compares them with the names in the notices, and passes the notices through the
 * app's own reader. The second starts the script as a child process, because it fixes its root
 * from the command line while loading, and judges it by its exit status, its stderr and the
 * registry it leaves on disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { License } from '../src/models/License';
import { licenseEntriesFrom } from '../src/platform/licenses';

/**
 * Takes unknown, so the malformed registries below go down the same path as the real one.
 */
const licensesFrom = (registry: unknown) => licenseEntriesFrom(registry).map(License.fromEntry);

type Notice = { packages: string[]; paragraphs: string[] };

const ROOT = path.join(__dirname, '..');
const SCRIPT = path.join(__dirname, 'licenses.mjs');
const registryAt = (root: string): Notice[] =>
  JSON.parse(readFileSync(path.join(root, 'src', 'platform', 'licenseRegistry.json'), 'utf8'));

type Tree = { version?: string; dependencies?: Record<string, Tree> };

/** Installed package names of `npm ls --all`, with or without the dev tree. */
function npmLs(omitDev: boolean): Set<string> {
  // Without `--all`, npm lists only the top level of the tree, and transitive packages would
  // escape both comparisons.
  const args = ['ls', '--all', '--json', ...(omitDev ? ['--omit=dev'] : [])];
  // npm exits 1 over problems it only reports (an overridden version range) but prints the tree all the same.
  const out = spawnSync('npm', args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  // A package can sit at several places in the tree; the set counts its name once.
  const names = new Set<string>();
  const walk = (tree: Tree) => {
    for (const [name, dep] of Object.entries(tree.dependencies ?? {})) {
      // An entry without a version is not counted as installed, though its children are still
      // walked.
      if (dep.version) names.add(name);
      walk(dep);
    }
  };
  walk(JSON.parse(out.stdout) as Tree);
  return names;
}

describe('the licence registry of the app', () => {
  // Read while Jest collects the tests, so a missing registry or unreadable npm output fails the
  // whole file, not one test.
  const registry = registryAt(ROOT);
  const covered = new Set(registry.flatMap((n) => n.packages));
  const production = npmLs(true);

  it('has a notice for every package of the production tree', () => {
    // Guards the next line: with an empty set nothing could be uncovered, and the test would pass
    // without checking anything.
    expect(production.size).toBeGreaterThan(50);
    expect([...production].filter((name) => !covered.has(name))).toEqual([]);
  });

  it('names none of the packages that only tests and builds use', () => {
    // A package needed by both the app and a tool is in the production set, so it drops out here
    // and may keep its notice.
    const devOnly = [...npmLs(false)].filter((name) => !production.has(name));
    // The tools the sample backend and the test runs stand on are among them, so this checks real names.
    expect(devOnly).toEqual(
      expect.arrayContaining([
        'jest',
        'jest-expo',
        '@playwright/test',
        'playwright-core',
        '@soketi/soketi',
        'pusher',
        'tsx',
        'eslint',
        'prettier',
        'subset-font',
        '@testing-library/react-native',
      ]),
    );
    expect(devOnly.filter((name) => covered.has(name))).toEqual([]);
  });

  it('reads as one License per notice, names on their own lines and paragraphs a blank line apart', () => {
    const licenses = licensesFrom(registry);
    expect(licenses).toHaveLength(registry.length);
    // Matches a whole line, since a plain substring search for "react" would also hit "react-dom".
    const react = licenses.find((l) => l.packageNames.split('\n').includes('react'));
    // React and React DOM carry the same MIT text, so they share one heading.
    expect(react?.packageNames.split('\n')).toEqual(expect.arrayContaining(['react', 'react-dom']));
    expect(react?.licenseText).toMatch(/^MIT License\n\nCopyright \(c\) Meta Platforms, Inc\. and affiliates\.\n\n/);
  });

  it.each([
    ['not a list', { packages: ['a'], paragraphs: [] }],
    ['a notice that is null', [null]],
    ['a notice without packages', [{ packages: [], paragraphs: ['MIT'] }]],
    ['a package name that is not text', [{ packages: ['a', 7], paragraphs: ['MIT'] }]],
    ['paragraphs that are one text', [{ packages: ['a'], paragraphs: 'MIT' }]],
  ])('fails on a registry with %s', (_name, registry) => {
    // The pattern demands a message about licences, so a stray TypeError from reading a bad value
    // does not count as a refusal.
    expect(() => licensesFrom(registry)).toThrow(/licence/i);
  });
});

describe('licenses.mjs on a project of its own', () => {
  let root: string;
  const MIT_A = 'MIT License\n\nCopyright (c) A\n\nPermission is hereby granted.';

  // Reads `root` when called, so it follows the directory made for the current test.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [SCRIPT, '--root', root, ...args], { encoding: 'utf8' });
  const put = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'licenses-'));
    // The script writes the registry without creating its directory, so the directory has to exist
    // first.
    mkdirSync(path.join(root, 'src', 'platform'), { recursive: true });
    // Package `a` is installed twice with different texts, and `binary-darwin` gets no directory,
    // so its notice can come only from the lockfile's licence field.
    const lock = {
      lockfileVersion: 3,
      packages: {
        '': { name: 'app', dependencies: { a: '1', b: '1' } },
        'node_modules/a': { version: '1.0.0', license: 'MIT' },
        'node_modules/b': { version: '1.0.0', license: 'MIT' },
        'node_modules/dual': { version: '1.0.0', license: '(MIT OR Apache-2.0)' },
        'node_modules/bare-1': { version: '1.0.0', license: 'ISC' },
        'node_modules/bare-2': { version: '1.0.0', license: 'ISC' },
        'node_modules/x/node_modules/a': { version: '0.1.0', license: 'MIT' },
        'node_modules/binary-darwin': { version: '1.0.0', license: 'MPL-2.0', os: ['darwin'], optional: true },
        'node_modules/test-runner': { version: '1.0.0', license: 'MIT', dev: true },
      },
    };
    put('package-lock.json', JSON.stringify(lock));
    put('node_modules/a/LICENSE', MIT_A);
    // The same text with Windows line ends and trailing blanks is the same notice.
    put('node_modules/b/LICENSE.md', `${MIT_A.replace(/\n/g, '  \r\n')}\r\n`);
    // Two licence files in one package are joined in file name order, so the Apache text comes
    // before the MIT one.
    put('node_modules/dual/LICENSE-APACHE', 'Apache License 2.0');
    put('node_modules/dual/LICENSE-MIT', 'MIT License (dual)');
    // The directory exists but holds no licence file, which leads to the fallback sentence; its
    // "ISC" comes from the lockfile, not from this empty manifest.
    put('node_modules/bare-1/package.json', '{}');
    put('node_modules/bare-2/package.json', '{}');
    put('node_modules/x/node_modules/a/LICENCE.txt', 'MIT License\n\nCopyright (c) A, long ago');
    put('node_modules/test-runner/LICENSE', 'The test runner licence');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes one notice per distinct text, sorted, and skips the dev tree', () => {
    expect(run().status).toBe(0);
    // Notices sort by their names joined with line breaks, then a NUL, then the text. "a" + NUL
    // sorts before "a" + line break + "b", so the lone `a` comes first.
    expect(registryAt(root)).toEqual([
      { packages: ['a'], paragraphs: ['MIT License', 'Copyright (c) A, long ago'] },
      { packages: ['a', 'b'], paragraphs: ['MIT License', 'Copyright (c) A', 'Permission is hereby granted.'] },
      {
        packages: ['bare-1', 'bare-2'],
        paragraphs: ["Licensed under ISC, as stated in the package's manifest; the package carries no licence file."],
      },
      {
        packages: ['binary-darwin'],
        paragraphs: [
          "Licensed under MPL-2.0, as stated in the package's manifest; the package carries no licence file.",
        ],
      },
      { packages: ['dual'], paragraphs: ['Apache License 2.0', 'MIT License (dual)'] },
    ]);
  });

  it('--check passes on what it wrote and fails once a licence text changes', () => {
    expect(run().status).toBe(0);
    expect(run('--check').status).toBe(0);
    // Only an installed text changes, not the lockfile, so the check has to rebuild the notices to
    // notice it.
    put('node_modules/dual/LICENSE-MIT', 'MIT License (dual), revised');
    const stale = run('--check');
    expect(stale.status).toBe(1);
    expect(stale.stderr).toContain('out of date');
  });
});
