#!/usr/bin/env node
// `npm test`: every check, one after another, then one closing line `N passed, N failed`.
// Each step that is not a test runner counts as one test; Jest and Playwright count their own.
// `--only a,b` runs only the named steps (for a quick local loop).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bin, EXPO_ENV, ROOT, run } from './env.mjs';

const RESULTS = path.join(ROOT, 'test-results');
const JEST_JSON = path.join(RESULTS, 'jest.json');
const E2E_JSON = path.join(RESULTS, 'e2e.json');
const node = process.execPath;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Jest's own counts; a run that crashed before writing them counts as one failure. */
function jestCounts(code) {
  const report = readJson(JEST_JSON);
  if (!report) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed tests of its own: count it.
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  const failed = report.numFailedTests + brokenSuites;
  return { passed: report.numPassedTests, failed: failed === 0 && code !== 0 ? 1 : failed };
}

function playwrightCounts(code) {
  const report = readJson(E2E_JSON);
  if (!report?.stats) return { passed: 0, failed: 1 };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // A test that passed only on a retry is a failing test that happened to pass once.
  if (flaky > 0)
    console.log(`e2e: ${flaky} test(s) passed only on their retry (marked flaky above): counted as failed`);
  const failed = unexpected + flaky + (report.errors?.length ?? 0);
  return { passed: expected, failed: failed === 0 && code !== 0 ? 1 : failed };
}

const one = (code) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

const STEPS = [
  { name: 'typecheck', args: [bin.tsc, '--noEmit'], count: one },
  { name: 'lint', args: [bin.eslint, '.'], count: one },
  { name: 'icons', args: ['scripts/icons.mjs', '--check'], count: one },
  { name: 'licenses', args: ['scripts/licenses.mjs', '--check'], count: one },
  // Native modules at the versions the Expo SDK expects, read offline from the installed expo package:
  // one that is off fails here rather than in an Android build.
  { name: 'native-versions', args: [bin.expo, 'install', '--check'], env: EXPO_ENV, count: one },
  {
    name: 'jest',
    before: () => rmSync(JEST_JSON, { force: true }),
    args: [bin.jest, '--ci', '--json', `--outputFile=${JEST_JSON}`],
    count: jestCounts,
  },
  // Android: prebuild in a scratch copy, then the Hermes bundle.
  { name: 'native', args: ['scripts/check-native.mjs'], count: one },
  { name: 'web-export', args: ['scripts/build.mjs', 'e2e'], count: one },
  // Nothing that only tests or builds use in the production tree or the web bundle.
  { name: 'ships', args: ['scripts/check-ships.mjs'], count: one },
  {
    name: 'e2e',
    before: () => rmSync(E2E_JSON, { force: true }),
    args: [bin.playwright, 'test', '-c', 'e2e/playwright.config.ts'],
    env: { CI: '1' },
    count: playwrightCounts,
  },
  {
    name: 'bench-smoke',
    when: () => existsSync(path.join(ROOT, 'bench', 'smoke.mjs')),
    args: ['bench/smoke.mjs'],
    count: one,
  },
];

const only = (() => {
  const at = process.argv.indexOf('--only');
  return at === -1 ? undefined : new Set(process.argv[at + 1].split(','));
})();

mkdirSync(RESULTS, { recursive: true });
let passed = 0;
let failed = 0;
const lines = [];
for (const step of STEPS) {
  if (only && !only.has(step.name)) continue;
  if (step.when && !step.when()) continue;
  console.log(`\n=== ${step.name} ===`);
  step.before?.();
  const started = Date.now();
  const code = await run(node, step.args, { env: { ...process.env, ...step.env } });
  const counts = step.count(code);
  passed += counts.passed;
  failed += counts.failed;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  lines.push(`${step.name.padEnd(16)} ${counts.passed} passed, ${counts.failed} failed (${seconds} s)`);
}

const closing = `${passed} passed, ${failed} failed`;
writeFileSync(path.join(RESULTS, 'summary.txt'), `${closing}\n`);
console.log(`\n${lines.join('\n')}\n\n${closing}`);
process.exit(failed === 0 ? 0 : 1);
