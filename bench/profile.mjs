#!/usr/bin/env node
// Where the slowed CPU goes: `node bench/profile.mjs [--build] [home|saved|providers|scroll|scroll-providers|scroll-schools]`
// on the bench's own build (early loads, worker, precompressed copies) with source maps, in dist-bench-maps/: `--build`
// (or `node bench/analyze-bundle.mjs`) makes it.
// `node bench/profile.mjs beyond-data [--school] [--warm]`: the start to the first card on the bench's slow phone,
// the app beside the data reference app (bench/reference-data, built by `npm run bench`), split by main-thread
// task kind, and the app's own CPU time by package: what the app does beyond the data reference.
// Starts soketi, the sample backend and a static server on the bench's ports, seeds the long lists,
// records a CPU profile at 4× slowdown and prints self time by package and by function.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { bin, ROOT } from '../scripts/env.mjs';
import { startWebServer } from '../scripts/serve-web.mjs';
import { packageOf } from './analyze-bundle.mjs';
import { CARDS, cardTime, closeBrowsers, freshBrowser, scrollFrames, throttle } from './browser.mjs';
import { portAnswers, startChild, stopAll, waitUntil } from './children.mjs';
import { PORTS } from './ports.mjs';
import { buildBenchWeb, DIRS, startSoketi } from './stack.mjs';

const MAPPED = 'dist-bench-maps';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const BACKEND = PORTS.backend;
// `--dist DIR` profiles another build made for the bench's ports (dist-bench, or a copy of it). By default it is the
// bench's own build with source maps beside it, made by `--build` (or by bench/analyze-bundle.mjs).
const distArg = process.argv.indexOf('--dist');
const DIST = path.join(ROOT, distArg > 0 ? process.argv[distArg + 1] : MAPPED);

/** The build to profile must start as the bench's does: the early loads in its page, its worker, its compressed copies. */
function checkBenchBuild(dir) {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no build in ${dir}: run \`node bench/profile.mjs --build\` first`);
  const missing = [
    [readFileSync(page, 'utf8').includes('__velmoraPageLoads'), 'early loads'],
    [existsSync(path.join(dir, 'sw.js')), 'service worker'],
    [existsSync(`${page}.br`), 'precompressed copies'],
  ].filter(([ok]) => !ok);
  if (missing.length > 0)
    throw new Error(
      `${dir} is not the bench's build (missing: ${missing.map(([, w]) => w).join(', ')}): rebuild it with --build`,
    );
}

/** Trace events as they come, for `--trace`: what the main thread did, by kind, instead of by function. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'blink',
        'loading',
        'blink.user_timing',
      ],
    },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** Main-thread self time by task kind (compile, layout, ...) from the navigation to the first card. */
function traceSelfTimes(events, cardMs) {
  const starts = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts);
  const first = Math.max(...starts);
  const last = first + cardMs * 1000;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Only what ran from the navigation to the first card, clipped to that window.
  const mine = events
    .filter((e) => e.ph === 'X' && e.dur > 0 && (!main || (e.pid === main.pid && e.tid === main.tid)))
    .filter((e) => e.ts < last && e.ts + e.dur > first)
    .map((e) => ({ ...e, ts: Math.max(e.ts, first), dur: Math.min(e.ts + e.dur, last) - Math.max(e.ts, first) }))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time per event name: each event's duration less its children's.
  const self = new Map();
  const stack = [];
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  return self;
}

function summarizeTrace(events, cardMs) {
  const self = traceSelfTimes(events, cardMs);
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nMain thread, navigation to first card (${cardMs.toFixed(0)} ms): ${busy.toFixed(0)} ms busy; self time by kind:`,
  );
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`);
}

/** One start to the first card on the slow phone (network and CPU), traced; resolves to the card time and the trace. */
async function tracedStart(url, card, { school, warm, profile }) {
  const b = await freshBrowser();
  try {
    await throttle(b.cdp, { network: true, cpu: true, page: b.page });
    const reach = async () => {
      if (school) await b.page.getByRole('tab', { name: 'School', exact: true }).click({ timeout: 60_000 });
    };
    if (warm) {
      await b.page.goto(url, { waitUntil: 'commit' });
      await reach();
      await cardTime(b.page, card);
      await b.traffic.idle(1000, 60_000);
      // As the bench's warm visit: the HTTP cache only, no saved copies.
      await b.page.evaluate(() => localStorage.clear());
    }
    let stop;
    if (profile) {
      await b.cdp.send('Profiler.enable');
      await b.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await b.cdp.send('Profiler.start');
    } else stop = await startTrace(b.cdp);
    await b.page.goto(url, { waitUntil: 'commit' });
    await reach();
    const cardMs = await cardTime(b.page, card);
    if (profile) return { cardMs, profile: (await b.cdp.send('Profiler.stop')).profile };
    return { cardMs, events: await stop() };
  } finally {
    await b.close();
  }
}

/** The app's start beside the data reference's, by main-thread task kind; then the app's CPU time by package. */
async function beyondData({ school, warm }) {
  const app = await startWebServer({ root: DIST, port: 0 });
  const data = await startWebServer({ root: path.join(ROOT, DIRS.dataRefWeb), port: 0 });
  try {
    const opts = { school, warm };
    const mine = await tracedStart(`${app.url}/`, school ? 'school' : 'home', opts);
    const theirs = await tracedStart(`${data.url}/`, school ? 'dataSchool' : 'dataHome', opts);
    const a = traceSelfTimes(mine.events, mine.cardMs);
    const d = traceSelfTimes(theirs.events, theirs.cardMs);
    const total = (m) => [...m.values()].reduce((x, y) => x + y, 0);
    console.log(
      `\n${warm ? 'Warm' : 'Cold'} start to the first ${school ? 'school' : 'recent post'}: app ${mine.cardMs.toFixed(0)} ms, ` +
        `data reference ${theirs.cardMs.toFixed(0)} ms (÷ ${(mine.cardMs / theirs.cardMs).toFixed(2)})`,
    );
    console.log(`Main thread busy: app ${total(a).toFixed(0)} ms, data reference ${total(d).toFixed(0)} ms`);
    console.log('\n    app   data  beyond  main-thread self time by kind');
    const kinds = [...new Set([...a.keys(), ...d.keys()])];
    const rows = kinds.map((k) => [k, a.get(k) ?? 0, d.get(k) ?? 0]).sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
    for (const [k, x, y] of rows.filter(([, x, y]) => Math.abs(x - y) >= 5 || x >= 20).slice(0, 25))
      console.log(`${x.toFixed(0).padStart(7)}${y.toFixed(0).padStart(7)}${(x - y).toFixed(0).padStart(8)}  ${k}`);
    const { profile } = await tracedStart(`${app.url}/`, school ? 'school' : 'home', { ...opts, profile: true });
    console.log('\nThe app alone, CPU time by package and function (the data reference runs the toolkit only):');
    summarize(profile);
  } finally {
    await app.close();
    await data.close();
  }
}

async function main() {
  if (process.argv.includes('--build')) {
    await buildBenchWeb(MAPPED, { sourceMaps: true });
    if (process.argv.length === 3) return;
  }
  const what = process.argv.slice(2).find((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--dist') ?? 'providers';
  const trace = process.argv.includes('--trace');
  checkBenchBuild(DIST);
  for (const port of [BACKEND, PORTS.soketi, PORTS.soketiMetrics])
    if (await portAnswers(port)) throw new Error(`port ${port} is in use (is the bench running?)`);
  // The app opens its real-time socket at start, as on a phone.
  const soketi = startSoketi();
  await waitUntil('soketi', () => portAnswers(PORTS.soketi), { child: soketi });
  const backend = startChild('sample backend', process.execPath, [bin.tsx, 'sample-backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SAMPLE_BACKEND_PORT: String(BACKEND),
      SAMPLE_BACKEND_TEST_ROUTES: '1',
      SOKETI_HOST: '127.0.0.1',
      SOKETI_PORT: String(PORTS.soketi),
    },
  });
  await waitUntil('sample backend', async () => (await fetch(`http://127.0.0.1:${BACKEND}/__test/faults`)).ok, {
    child: backend,
  });
  // The long lists would take the saved copies past their 1 MB limit, so the saved start keeps the seed data.
  if (what === 'beyond-data') {
    await beyondData({ school: process.argv.includes('--school'), warm: process.argv.includes('--warm') });
    return;
  }
  if (what !== 'saved')
    await fetch(`http://127.0.0.1:${BACKEND}/__test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ recentPosts: 200, providers: { categoryId: 12, count: 500 }, schools: 300 }),
    });
  const web = await startWebServer({ root: DIST, port: 0 });
  const b = await freshBrowser();
  let profile;
  try {
    await throttle(b.cdp, { cpu: true, page: b.page });
    await b.cdp.send('Profiler.enable');
    await b.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    if (what === 'home') {
      await b.cdp.send('Profiler.start');
      await b.page.goto(`${web.url}/`, { waitUntil: 'commit' });
      await cardTime(b.page, 'home');
    } else if (what === 'saved') {
      // A warm start from the HTTP cache with the saved copy, every backend endpoint stalled.
      await b.page.goto(`${web.url}/`, { waitUntil: 'commit' });
      await cardTime(b.page, 'home');
      await b.page.waitForFunction(
        () => ['saved_home_data', 'saved_recent_posts', 'saved_schools'].every((k) => localStorage.getItem(k)),
        undefined,
        { polling: 100 },
      );
      await b.traffic.idle();
      // A warm visit first, as the bench's scenario makes one: the stalled start is the third load of
      // the scripts, so it uses the code cache the second one made.
      await b.page.goto(`${web.url}/`, { waitUntil: 'commit' });
      await cardTime(b.page, 'home');
      await b.traffic.idle();
      await fetch(`http://127.0.0.1:${BACKEND}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/*', delayMs: 60_000 }),
      });
      const stopTrace = trace ? await startTrace(b.cdp) : undefined;
      if (!trace) await b.cdp.send('Profiler.start');
      await b.page.goto(`${web.url}/`, { waitUntil: 'commit' });
      const cardMs = await cardTime(b.page, 'home');
      console.log(`first card at ${cardMs.toFixed(0)} ms`);
      if (stopTrace) {
        summarizeTrace(await stopTrace(), cardMs);
        return;
      }
    } else {
      await b.page.goto(`${web.url}/`);
      await b.page.locator(CARDS.home).first().waitFor();
      await b.traffic.idle();
      if (what === 'scroll') {
        await b.cdp.send('Profiler.start');
        await scrollFrames(b.page, CARDS.home);
      } else if (what === 'scroll-providers') {
        await b.page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
        await cardTime(b.page, 'providers');
        await b.traffic.idle();
        await b.cdp.send('Profiler.start');
        console.log(await scrollFrames(b.page, CARDS.providers));
      } else if (what === 'scroll-schools') {
        await b.page.getByRole('tab', { name: 'School', exact: true }).click();
        await cardTime(b.page, 'school');
        await b.traffic.idle();
        await b.cdp.send('Profiler.start');
        console.log(await scrollFrames(b.page, CARDS.school));
      } else {
        await b.cdp.send('Profiler.start');
        await b.page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
        await cardTime(b.page, 'providers');
      }
    }
    ({ profile } = await b.cdp.send('Profiler.stop'));
  } finally {
    await b.close();
    await web.close();
  }
  const out = path.join(ROOT, 'bench', 'results', `${what}.cpuprofile`);
  writeFileSync(out, JSON.stringify(profile));
  summarize(profile);
  console.log(`\nProfile: ${path.relative(ROOT, out)} (open in DevTools' Performance panel)`);
}

function summarize(profile) {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  // A build without maps (`--dist dist-bench`) is summed by script instead.
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js') && existsSync(path.join(dir, `${n}.map`)))) {
    maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, `${f}.map`), 'utf8'))));
  }
  const dt = [];
  for (let i = 0; i < profile.timeDeltas.length; i++) dt.push(profile.timeDeltas[i]);
  const selfMs = new Map();
  profile.samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (dt[i + 1] ?? 0) / 1000));
  const byPackage = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = selfMs.get(node.id) ?? 0;
    if (ms === 0) continue;
    total += ms;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const map = maps.get(path.basename(url ?? ''));
    let pkg = functionName ? `(${functionName})` : '(program)';
    let fn = functionName || '(anonymous)';
    if (map && lineNumber >= 0) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos.source) {
        pkg = packageOf(pos.source);
        fn = `${pos.name ?? functionName ?? '(anonymous)'} ${path.basename(pos.source)}:${pos.line}`;
      }
    } else if (url) pkg = url.startsWith('http') ? new URL(url).pathname : url;
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  const show = (title, m, n) => {
    console.log(`\n${title} (self time, ${total.toFixed(0)} ms sampled)`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n))
      console.log(`${v.toFixed(0).padStart(7)} ms ${((v / total) * 100).toFixed(1).padStart(5)} %  ${k}`);
  };
  show('By package', byPackage, 15);
  show('By function', byFunction, 25);
}

main().then(
  async () => {
    await stopAll();
  },
  async (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    await closeBrowsers();
    await stopAll();
    process.exit(1);
  },
);
