#!/usr/bin/env node
// `npm run bench [-- --runs N] [--skip-build] [--profile] [--only TEXT] [--versus DIR] [--smoke]`: builds the production web app (and the
// Android bundle and the reference app), starts the sample backend, soketi and a static server on
// ports of its own (BENCH_PORT_BASE moves them all), drives Chromium with a slow-phone profile,
// prints a table and writes bench/results/latest.json. Every process it starts is stopped when it ends, fails or is
// interrupted. `--versus DIR` serves a second web build (made earlier, with the same bench settings) beside the
// app and runs every scenario on both, alternating which goes first by run: an A/B on the same host load.
// `--smoke` runs every scenario at small counts and leaves out the Android build and the bundle figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleSizes } from '../scripts/build.mjs';
import { ROOT } from '../scripts/env.mjs';
import { PROFILE } from './browser.mjs';
import { PORTS } from './ports.mjs';
import { FULL_SIZES, phoneFigures, SCENARIOS, SMOKE_SIZES } from './scenarios.mjs';
import { buildAll, DIRS, runUntilStopped, startServices, VERSUS_PORT } from './stack.mjs';
import { Figures, table } from './stats.mjs';

export { PORTS };
const RESULTS = path.join(ROOT, 'bench', 'results', 'latest.json');

function parseArgs(argv) {
  const opts = { runs: 5, build: true, profile: false, only: undefined, versus: undefined, smoke: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') opts.runs = Number(argv[++i]);
    else if (a.startsWith('--runs=')) opts.runs = Number(a.slice(7));
    else if (a === '--skip-build') opts.build = false;
    else if (a === '--profile') opts.profile = true;
    else if (a === '--only') opts.only = argv[++i];
    else if (a === '--versus') opts.versus = argv[++i];
    else if (a === '--smoke') opts.smoke = true;
    else
      throw new Error(`Unknown option ${a}; use --runs N, --skip-build, --profile, --only TEXT, --versus DIR, --smoke`);
  }
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs needs a whole number of at least 1');
  return opts;
}

/**
 * Reads sizes from the exports on disk, so with `--skip-build` all four must be there from an
 * earlier build. Each figure is defined before its sample is added.
 */
function bundleFigures(fig) {
  const KiB = (n) => n / 1024;
  const web = bundleSizes('web', path.join(ROOT, DIRS.web));
  const refWeb = bundleSizes('web', path.join(ROOT, DIRS.refWeb));
  const android = bundleSizes('android', path.join(ROOT, DIRS.android));
  const refAndroid = bundleSizes('android', path.join(ROOT, DIRS.refAndroid));
  // Stops here because a zero reference would make the Android ratio infinite or NaN, and a zero
  // app size would pass its limit unnoticed.
  if (android.hermes === 0 || refAndroid.hermes === 0) throw new Error('no Hermes bundle in an Android export');
  fig.define('bundle.web.entryGzip', 'web JS at start (entry scripts, gzip)', 'KiB');
  fig.define('bundle.web.allGzip', 'web JS, all chunks (gzip)', 'KiB');
  fig.define('bundle.web.referenceGzip', 'reference app web JS (gzip)', 'KiB');
  fig.define('bundle.web.ratio', 'web JS ÷ reference', '×', { max: 1.4, text: '≤ 1.4' });
  fig.define('bundle.android.hermes', 'Android Hermes bundle', 'KiB');
  fig.define('bundle.android.reference', 'reference app Hermes bundle', 'KiB');
  fig.define('bundle.android.ratio', 'Android bundle ÷ reference', '×', { max: 1.5, text: '≤ 1.5' });
  fig.add('bundle.web.entryGzip', KiB(web.entryGzip));
  fig.add('bundle.web.allGzip', KiB(web.allGzip));
  fig.add('bundle.web.referenceGzip', KiB(refWeb.entryGzip));
  // Ratios are taken from raw bytes, as the unit cancels out: 390 KiB against 300 KiB gives 1.3,
  // within the limit of 1.4.
  fig.add('bundle.web.ratio', web.entryGzip / refWeb.entryGzip);
  fig.add('bundle.android.hermes', KiB(android.hermes));
  fig.add('bundle.android.reference', KiB(refAndroid.hermes));
  fig.add('bundle.android.ratio', android.hermes / refAndroid.hermes);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const loadAtStart = os.loadavg();
  const fig = new Figures();
  const errors = [];
  const details = [];
  // A chosen few scenarios need only the web app; the bundle figures come with a whole run. A smoke
  // run leaves them out too: the test run's Android and web exports have just built those bundles.
  const whole = opts.only === undefined && !opts.smoke;
  if (opts.build) await buildAll(whole);
  if (whole) bundleFigures(fig);
  phoneFigures(fig);
  await startServices({ versus: opts.versus });
  const ctx = {
    web: `http://127.0.0.1:${PORTS.web}/`,
    reference: `http://127.0.0.1:${PORTS.reference}/`,
    dataReference: `http://127.0.0.1:${PORTS.dataReference}/`,
    backend: `http://127.0.0.1:${PORTS.backend}`,
    fig,
    details,
    offHost: [],
    sizes: opts.smoke ? SMOKE_SIZES : FULL_SIZES,
  };
  const versusFig = opts.versus ? new Figures() : undefined;
  if (versusFig) phoneFigures(versusFig);
  const versusCtx = versusFig && {
    ...ctx,
    web: `http://127.0.0.1:${VERSUS_PORT}/`,
    fig: versusFig,
    details: [],
  };

  const chosen = SCENARIOS.filter((s) => !opts.only || s.name.includes(opts.only));
  if (chosen.length === 0) throw new Error(`no scenario name contains "${opts.only}"`);
  for (const scenario of chosen) {
    scenario.define(fig);
    if (versusFig) scenario.define(versusFig);
    await scenario.before?.(ctx);
    for (let i = 1; i <= opts.runs; i++) {
      const order = !versusCtx
        ? [['', ctx]]
        : i % 2 === 1
          ? [
              ['', ctx],
              [' (versus)', versusCtx],
            ]
          : [
              [' (versus)', versusCtx],
              ['', ctx],
            ];
      for (const [tag, c] of order) {
        const t0 = Date.now();
        try {
          await scenario.run(c, i);
          console.log(`  ${scenario.name}${tag} run ${i}/${opts.runs}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
        } catch (e) {
          const msg = `${scenario.name}${tag} run ${i}: ${e instanceof Error ? e.message.split('\n')[0] : e}`;
          errors.push(msg);
          console.error(`  ${msg}`);
        }
      }
    }
    await scenario.after?.(ctx);
  }
  if (opts.profile) await SCENARIOS.profile(ctx, path.join(ROOT, 'bench', 'results', 'cold-start.cpuprofile'));

  if (ctx.offHost.length > 0) errors.push(`requests off 127.0.0.1: ${[...new Set(ctx.offHost)].join(', ')}`);
  const figures = fig.toJson();
  const out = {
    when: new Date().toISOString(),
    loadAverage: { start: loadAtStart, end: os.loadavg() },
    runs: opts.runs,
    smoke: opts.smoke,
    profile: PROFILE,
    ports: PORTS,
    figures,
    details,
    errors,
  };
  mkdirSync(path.dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, JSON.stringify(out, null, 2));
  const rate = figures['phone.cpuRate'];
  if (versusFig) {
    const other = versusFig.toJson();
    out.versus = { dir: opts.versus, figures: other, details: versusCtx.details };
    writeFileSync(RESULTS, JSON.stringify(out, null, 2));
    console.log(`\n${opts.versus}:\n${table(other)}\n\nthis build (${DIRS.web}):`);
  }
  console.log(`\n${table(figures)}\n`);
  const load = (l) => l.map((x) => x.toFixed(1)).join(' ');
  console.log(
    `Calibrated phone: CPU slowdown ${rate.median.toFixed(2)}× (${rate.min.toFixed(2)} to ${rate.max.toFixed(2)}, ` +
      `${rate.samples.length} browsers), network ${PROFILE.rttMs} ms RTT, ${PROFILE.downBitsPerSecond / 1e6} Mbit/s down; ` +
      `host load average ${load(loadAtStart)} at the start, ${load(os.loadavg())} at the end`,
  );
  if (opts.smoke)
    console.log(
      `Smoke run at small counts (${JSON.stringify(SMOKE_SIZES)}), whatever the labels say: ` +
        'these figures show that every scenario works, not how the app does.',
    );
  console.log(`Wrote ${path.relative(ROOT, RESULTS)}`);
  if (errors.length > 0) {
    console.error(`\n${errors.length} problem(s):\n  ${errors.join('\n  ')}`);
    return 2;
  }
  return 0;
}

runUntilStopped(main);
