#!/usr/bin/env node
// `node bench/heap.mjs [--skip-build] [--runs N] [--dist DIR[,DIR]] [--no-snapshots] [--then N] [--js-flags F]`: the memory scenario's walk
// (Home, 4 item details to warm up, then 30 more), with a heap snapshot after a forced GC before and after the 30,
// and a comparison that names what the second holds: by constructor, detached DOM, and the old objects that
// hold the new ones with their paths from the roots. Beside it, what the page itself counts: history entries,
// DOM nodes and listeners, pending timers, resource-timing entries, console messages.
// Several builds (`--dist`, each built for the bench's ports) are measured in turn within each run, so their
// growth figures are interleaved. Snapshots and the report go to bench/results/heap/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/env.mjs';
import { freshBrowser, heapAfterGc } from './browser.mjs';
import { compareSnapshots, parseSnapshot, report } from './heapsnapshot.mjs';
import { PORTS } from './ports.mjs';
import { detailRounds, MEMORY_DETAILS, MEMORY_WARM_UP, openHome } from './scenarios.mjs';
import { buildAll, DIRS, runUntilStopped, startServices } from './stack.mjs';

const OUT = path.join(ROOT, 'bench', 'results', 'heap');
const MB = 1e6;

function parseArgs(argv) {
  const opts = { runs: 1, build: true, dists: [DIRS.web], snapshots: true, then: 30, jsFlags: undefined };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') opts.runs = Number(argv[++i]);
    else if (a === '--skip-build') opts.build = false;
    else if (a === '--no-snapshots') opts.snapshots = false;
    else if (a === '--dist') opts.dists = argv[++i].split(',');
    else if (a === '--then') opts.then = Number(argv[++i]);
    else if (a === '--js-flags') opts.jsFlags = argv[++i];
    else
      throw new Error(
        `Unknown option ${a}; use --runs N, --skip-build, --dist DIR[,DIR], --no-snapshots, --then N, --js-flags FLAGS`,
      );
  }
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs needs a whole number of at least 1');
  // The second build is served on the reference app's port: this script needs no reference.
  if (opts.dists.length > 2) throw new Error('--dist takes one or two builds');
  return opts;
}

/** Counts pending timers and live intervals; put in before the app's first script. */
function countTimers() {
  const pending = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const handle = st.call(
      window,
      (...args) => {
        pending.delete(handle);
        return typeof fn === 'function' ? fn(...args) : undefined;
      },
      ...rest,
    );
    pending.add(handle);
    return handle;
  };
  window.clearTimeout = (h) => {
    pending.delete(h);
    return ct.call(window, h);
  };
  window.setInterval = function (...args) {
    const handle = si.apply(window, args);
    intervals.add(handle);
    return handle;
  };
  window.clearInterval = (h) => {
    intervals.delete(h);
    return ci.call(window, h);
  };
  window.__benchTimers = () => ({ pendingTimeouts: pending.size, intervals: intervals.size });
}

async function probes(page, cdp, consoleLines) {
  const dom = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => ({
    historyLength: window.history.length,
    resourceEntries: performance.getEntriesByType('resource').length,
    images: document.images.length,
    ...window.__benchTimers(),
  }));
  return {
    ...inPage,
    domNodes: dom.nodes,
    documents: dom.documents,
    jsEventListeners: dom.jsEventListeners,
    consoleLines,
  };
}

async function snapshot(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  writeFileSync(file, text);
  return text;
}

async function measure(web, label, run, snapshots, opts) {
  const b = await freshBrowser({ extraArgs: opts.jsFlags ? [`--js-flags=${opts.jsFlags}`] : [] });
  try {
    const { page, cdp, traffic } = b;
    let consoleLines = 0;
    page.on('console', () => {
      consoleLines++;
    });
    await b.context.addInitScript(countTimers);
    await openHome(page, traffic, web);
    await detailRounds(page, traffic, MEMORY_WARM_UP);
    const before = await heapAfterGc(cdp);
    const probesBefore = await probes(page, cdp, consoleLines);
    const tag = `${label}-run${run}`;
    const beforeText = snapshots ? await snapshot(cdp, path.join(OUT, `${tag}-before.heapsnapshot`)) : undefined;
    await detailRounds(page, traffic, MEMORY_DETAILS);
    await traffic.idle();
    const after = await heapAfterGc(cdp);
    const probesAfter = await probes(page, cdp, consoleLines);
    const afterText = snapshots ? await snapshot(cdp, path.join(OUT, `${tag}-after.heapsnapshot`)) : undefined;
    // The same walk again: what a leak would add a second time, and what the engine's warm-up would not.
    let then;
    let thenText;
    // A longer walk is sampled every 30 details, to see whether what grows levels off.
    const series = [];
    if (opts.then > 0) {
      for (let done = 0; done < opts.then;) {
        const step = Math.min(MEMORY_DETAILS, opts.then - done);
        await detailRounds(page, traffic, step);
        done += step;
        await traffic.idle();
        series.push({ details: MEMORY_WARM_UP + MEMORY_DETAILS + done, heap: await heapAfterGc(cdp) });
      }
      then = series[series.length - 1].heap;
      thenText = snapshots ? await snapshot(cdp, path.join(OUT, `${tag}-then.heapsnapshot`)) : undefined;
    }
    if (b.traffic.offHost.length > 0) throw new Error(`requests off 127.0.0.1: ${b.traffic.offHost.join(', ')}`);
    const result = {
      label,
      run,
      before,
      after,
      growth: ((after - before) / before) * 100,
      then,
      thenGrowth: then === undefined ? undefined : ((then - after) / after) * 100,
      series,
      probesBefore,
      probesAfter,
    };
    if (snapshots) {
      const cmp = compareSnapshots(parseSnapshot(beforeText), parseSnapshot(afterText));
      const cmpThen =
        thenText === undefined ? undefined : compareSnapshots(parseSnapshot(afterText), parseSnapshot(thenText));
      const text = [
        `${label}, run ${run}: heap ${(before / MB).toFixed(2)} → ${(after / MB).toFixed(2)} MB (+${result.growth.toFixed(2)} %) ` +
          `after ${MEMORY_DETAILS} details`,
        ...(then === undefined
          ? []
          : [`  then ${opts.then} more: → ${(then / MB).toFixed(2)} MB (+${result.thenGrowth.toFixed(2)} %)`]),
        '',
        'Page counters, before → after:',
        ...Object.keys(probesBefore).map((k) => `  ${k}: ${probesBefore[k]} → ${probesAfter[k]}`),
        '',
        `== Snapshot after ${MEMORY_WARM_UP} details against after ${MEMORY_WARM_UP + MEMORY_DETAILS}`,
        report(cmp),
        ...(cmpThen === undefined
          ? []
          : [
              '',
              `== Snapshot after ${MEMORY_WARM_UP + MEMORY_DETAILS} against after ${opts.then} more`,
              report(cmpThen),
            ]),
      ].join('\n');
      writeFileSync(path.join(OUT, `${tag}.txt`), `${text}\n`);
      writeFileSync(
        path.join(OUT, `${tag}.json`),
        JSON.stringify({ ...result, comparison: cmp, comparisonThen: cmpThen }, null, 2),
      );
      console.log(`\n${text}\n`);
    }
    return result;
  } finally {
    await b.close();
  }
}

async function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '--compare') {
    // Two snapshots saved before (by this script or DevTools): the comparison only.
    const [first, second] = argv.slice(1).map((f) => parseSnapshot(readFileSync(f, 'utf8')));
    console.log(report(compareSnapshots(first, second)));
    return 0;
  }
  const opts = parseArgs(argv);
  mkdirSync(OUT, { recursive: true });
  if (opts.build) await buildAll(false);
  const [first, second] = opts.dists;
  await startServices({ web: first, reference: second ?? DIRS.refWeb });
  const urls = [`http://127.0.0.1:${PORTS.web}/`, `http://127.0.0.1:${PORTS.reference}/`];
  const results = [];
  for (let run = 1; run <= opts.runs; run++) {
    // Alternate which build goes first, so neither always meets the calmer host.
    const turn = opts.dists.map((d, k) => ({ dist: d, url: urls[k] }));
    if (run % 2 === 0) turn.reverse();
    for (const { dist, url } of turn) {
      const r = await measure(url, path.basename(dist), run, opts.snapshots && run === 1, opts);
      results.push(r);
      console.log(
        `  ${r.label} run ${run}/${opts.runs}: ${(r.before / MB).toFixed(2)} → ${(r.after / MB).toFixed(2)} MB, ` +
          `growth ${r.growth.toFixed(2)} %` +
          (r.then === undefined
            ? ''
            : `; ${opts.then} more: ${(r.then / MB).toFixed(2)} MB, +${r.thenGrowth.toFixed(2)} %`) +
          (r.series.length > 1
            ? ` (${r.series.map((p) => `after ${p.details}: ${(p.heap / MB).toFixed(2)}`).join(', ')} MB)`
            : ''),
      );
    }
  }
  console.log('\nHeap growth after 30 item details (target ≤ 5 %):');
  for (const dist of opts.dists) {
    const mine = results.filter((r) => r.label === path.basename(dist)).map((r) => r.growth);
    const sorted = [...mine].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `  ${path.basename(dist)}: ${mine.map((g) => g.toFixed(2)).join(', ')} %; median ${median.toFixed(2)} %`,
    );
  }
  writeFileSync(path.join(OUT, 'growth.json'), JSON.stringify(results, null, 2));
  console.log(`Wrote ${path.relative(ROOT, OUT)}/`);
  return 0;
}

runUntilStopped(main);
