#!/usr/bin/env node
// Smoke test of the bench: `node bench/smoke.mjs [--skip-build]` runs `npm run bench -- --runs 1 --smoke`
// (every scenario's code path at small counts, no Android build: the test run's own exports cover
// the bundles) and checks that bench/results/latest.json is new and holds every figure as a finite
// number. Exits 0 when it does, 1 otherwise.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results', 'latest.json');
const BENCH_ARGS = ['--runs', '1', '--smoke'];

/** What is wrong with a results file, as a list of lines; empty when it is sound. */
export function problemsOf(results, startedAtMs) {
  const problems = [];
  if (!results || typeof results !== 'object') return ['the results are not a JSON object'];
  // Written as `!(x >= y)`: an unreadable date parses to NaN, and every comparison with NaN is false.
  const writtenAt = typeof results.when === 'string' ? Date.parse(results.when) : NaN;
  if (!(writtenAt >= startedAtMs - 1000 && writtenAt <= Date.now() + 1000))
    problems.push(`latest.json was not written by this run (when: ${JSON.stringify(results.when)})`);
  const figures = Object.entries(results.figures ?? {});
  if (figures.length === 0) problems.push('no figures');
  for (const [key, f] of figures) {
    for (const stat of ['median', 'min', 'max']) {
      if (typeof f?.[stat] !== 'number' || !Number.isFinite(f[stat])) problems.push(`${key}.${stat} is ${f?.[stat]}`);
    }
  }
  for (const e of results.errors ?? []) problems.push(`bench reported: ${e}`);
  return problems;
}

function runBench(extra) {
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', 'bench', '--', ...BENCH_ARGS, ...extra], { cwd: ROOT, stdio: 'inherit' });
    // The bench stops its own servers and browser on these; pass them on and wait for it.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const code = await runBench(process.argv.slice(2));
  let problems;
  try {
    statSync(RESULTS);
    problems = problemsOf(JSON.parse(readFileSync(RESULTS, 'utf8')), started);
  } catch (e) {
    problems = [`cannot read ${path.relative(ROOT, RESULTS)}: ${e instanceof Error ? e.message : e}`];
  }
  if (code !== 0) problems.unshift(`npm run bench -- ${BENCH_ARGS.join(' ')} exited with ${code}`);
  if (problems.length > 0) {
    console.error(`bench smoke test FAILED:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('bench smoke test passed: every figure is a finite number');
}
