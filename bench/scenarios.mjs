// What the bench measures. Each scenario defines its figures once and adds one sample per run.
import { writeFileSync } from 'node:fs';
import {
  CARDS,
  cardTime,
  freshBrowser,
  heapAfterGc,
  PROFILE,
  SCROLL_TRIES,
  STEADY_DRIFT,
  STEADY_STALL_MS,
  steadyScroll,
  throttle,
} from './browser.mjs';

const MB = 1e6;
const RECENT = '/api/mobile/home/recent';
const SCHOOLS = '/api/mobile/data/schools';
const PROVIDERS = '/api/mobile/data/providers/12';
const CATEGORY = 'Mobile Phones'; // id 12 of the sample catalogue
const DETAIL = '[data-testid="service-show"]';

async function backend(ctx, method, route, body) {
  const res = await fetch(`${ctx.backend}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
}

/** One fresh browser per sample; its traffic is checked for hosts other than 127.0.0.1. */
async function withBrowser(ctx, fn, options = {}) {
  const b = await freshBrowser(options);
  try {
    return await fn(b);
  } finally {
    ctx.offHost.push(...b.traffic.offHost);
    await b.close();
  }
}

export function phoneFigures(fig) {
  fig.define('phone.cpuRate', `CPU slowdown set so the workload takes ${PROFILE.calibrationMs} ms`, '×');
}

/** The slow phone on a fresh browser, before it navigates: every calibrated rate goes in the table. */
async function slowPhone(ctx, { page, cdp }, network) {
  const rate = await throttle(cdp, { network, cpu: true, page });
  ctx.fig.add('phone.cpuRate', rate);
  return rate;
}

/** Taps a tab until it is selected: the tab bar ignores taps while it slides in. */
async function selectTab(page, name, timeoutMs = 30_000) {
  const tab = page.getByRole('tab', { name, exact: true });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    await tab.click({ timeout: deadline - Date.now() });
    if ((await tab.getAttribute('aria-selected')) === 'true') return;
    await page.waitForTimeout(150);
    if ((await tab.getAttribute('aria-selected')) === 'true') return;
  }
  throw new Error(`the ${name} tab could not be selected`);
}

// The header's back arrow is a link on the web and a button on Android: find it by its label.
const backArrow = (page) => page.getByLabel('Go back', { exact: true });

async function goBack(page, gone) {
  await backArrow(page).last().click();
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 15_000 });
}

/** When the answer of `route` had fully arrived, in the page's clock (ms since navigation). */
function answerEnd(page, route) {
  return page.evaluate((r) => {
    const hits = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === r);
    return hits.length > 0 ? hits[hits.length - 1].responseEnd : undefined;
  }, route);
}

function startFigures(fig, key, what) {
  for (const visit of ['cold', 'warm']) {
    const v = visit === 'cold' ? 'cold' : 'warm cache';
    fig.define(`${key}.${visit}.ms`, `${what}, ${v}`, 'ms');
    fig.define(`${key}.${visit}.dataMs`, `data reference: ${what}, ${v}`, 'ms');
    fig.define(`${key}.${visit}.floorMs`, `${what}, ${visit}: floor`, 'ms');
    fig.define(`${key}.${visit}.pathKiB`, `${what}, ${visit}: bytes on the path`, 'KiB');
    fig.define(`${key}.${visit}.ratio`, `${what}, ${visit} ÷ floor`, '×', { max: 1.5, text: '≤ 1.5' });
    // The same floor: what the toolkit with the same loads costs above the network's limit.
    fig.define(`${key}.${visit}.dataFloorRatio`, `data reference: ${what}, ${visit} ÷ the same floor`, '×');
    fig.define(`${key}.${visit}.refRatio`, `${what}, ${visit} ÷ bare reference app`, '×');
    fig.define(`${key}.${visit}.dataRatio`, `${what}, ${visit} ÷ data reference app`, '×', {
      max: 1.2,
      text: '≤ 1.2',
    });
  }
}

function referenceFigures(fig) {
  fig.define('reference.cold.ms', 'reference app: start → first text, cold', 'ms');
  fig.define('reference.warm.ms', 'reference app: start → first text, warm cache', 'ms');
}

/** The bare toolkit's start, cold then warm, in a fresh browser on the same calibrated phone. */
/** `third`: also a third visit, for a start that is the app's third load too (V8 reuses its code cache only then). */
function referenceStart(ctx, third = false) {
  return withBrowser(ctx, async (b) => {
    await slowPhone(ctx, b, true);
    const out = {};
    for (const visit of third ? ['cold', 'warm', 'third'] : ['cold', 'warm']) {
      b.traffic.clear();
      await b.page.goto(ctx.reference, { waitUntil: 'commit' });
      out[visit] = await cardTime(b.page, 'reference');
      if (visit !== 'third') ctx.fig.add(`reference.${visit}.ms`, out[visit]);
      await b.traffic.idle(1000, 60_000);
    }
    return out;
  });
}

/**
 * Resolves once the page's service worker has taken charge of the next start, or at once for a
 * build that has none (its sw.js answers 404).
 */
async function workerSettled(page) {
  const hasWorker = await page.evaluate(async () => (await fetch('/sw.js', { method: 'HEAD' })).ok);
  if (!hasWorker) return;
  const state = await page.evaluate(async () => {
    const { active } = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the worker did not register')), 60_000)),
    ]);
    while (active.state === 'activating') await new Promise((done) => active.addEventListener('statechange', done));
    return active.state;
  });
  if (state !== 'activated') throw new Error(`the worker ended up ${state}`);
}

/**
 * The data reference's start, cold then warm, to its first post (or school) in a fresh browser on the
 * same calibrated phone; with its own floor, for the details.
 */
function dataReferenceStart(ctx, card, dataPath, reach) {
  return withBrowser(ctx, async (b) => {
    await slowPhone(ctx, b, true);
    const out = {};
    for (const visit of ['cold', 'warm']) {
      b.traffic.clear();
      await b.page.goto(ctx.dataReference, { waitUntil: 'commit' });
      await reach?.(b.page);
      const ms = await cardTime(b.page, card);
      const origin = await b.page.evaluate(() => performance.timeOrigin);
      out[visit] = ms;
      out[`${visit}Floor`] = b.traffic.floor(origin, ms, dataPath);
      await b.traffic.idle(1000, 60_000);
    }
    return out;
  });
}

// Which start goes first, second and third turns by run, so a host that slows down weighs on all alike.
const START_ORDERS = [
  ['app', 'ref', 'data'],
  ['ref', 'data', 'app'],
  ['data', 'app', 'ref'],
];

/**
 * Navigation to the first card on the slow phone, then the same again in the same profile
 * (warm cache), interleaved with the two reference apps' starts. `reach` does what the user
 * does after the page starts (select a tab); `dataCard` is the data reference's first card.
 */
function startScenario(name, key, what, card, dataPath, reach, dataCard) {
  const app = (ctx, i) =>
    withBrowser(ctx, async (b) => {
      const { page, traffic } = b;
      const rate = await slowPhone(ctx, b, true);
      const out = {};
      for (const visit of ['cold', 'warm']) {
        traffic.clear();
        await page.goto(ctx.web, { waitUntil: 'commit' });
        await reach?.(page);
        const ms = await cardTime(page, card);
        const origin = await page.evaluate(() => performance.timeOrigin);
        const floor = traffic.floor(origin, ms, dataPath);
        out[visit] = ms;
        ctx.fig.add(`${key}.${visit}.ms`, ms);
        ctx.fig.add(`${key}.${visit}.floorMs`, floor.ms);
        ctx.fig.add(`${key}.${visit}.pathKiB`, floor.bytes / 1024);
        ctx.fig.add(`${key}.${visit}.ratio`, ms / floor.ms);
        out[`${visit}Floor`] = floor.ms;
        ctx.details.push({ scenario: name, run: i, visit, ms, cpuRate: rate, floor });
        // Let the rest of the page arrive so the second visit finds it cached.
        await traffic.idle(1000, 60_000);
        // A build with the web app's worker starts warm under it, as a phone does after one visit.
        if (visit === 'cold') await workerSettled(page);
        // The warm visit is the cache's start alone: with the saved copies left in, its first card raced
        // the fresh answer, and came from either. The saved copy's start has a scenario of its own.
        if (visit === 'cold') await dropSavedCopies(page);
      }
      return out;
    });
  return {
    name,
    define: (fig) => {
      startFigures(fig, key, what);
      referenceFigures(fig);
    },
    run: async (ctx, i) => {
      const starts = {
        app: () => app(ctx, i),
        ref: () => referenceStart(ctx),
        data: () => dataReferenceStart(ctx, dataCard, dataPath, reach),
      };
      const got = {};
      for (const which of START_ORDERS[(i - 1) % START_ORDERS.length]) got[which] = await starts[which]();
      const { app: mine, ref, data } = got;
      for (const visit of ['cold', 'warm']) {
        ctx.fig.add(`${key}.${visit}.refRatio`, mine[visit] / ref[visit]);
        ctx.fig.add(`${key}.${visit}.dataMs`, data[visit]);
        ctx.fig.add(`${key}.${visit}.dataFloorRatio`, data[visit] / mine[`${visit}Floor`]);
        ctx.fig.add(`${key}.${visit}.dataRatio`, mine[visit] / data[visit]);
      }
      ctx.details.push({ scenario: `${name}: reference`, run: i, ...ref });
      ctx.details.push({ scenario: `${name}: data reference`, run: i, ...data });
    },
  };
}

const homeStart = startScenario(
  'cold start, Home',
  'start.home',
  'start → first recent post',
  'home',
  RECENT,
  undefined,
  'dataHome',
);
const schoolStart = startScenario(
  'cold start, School tab',
  'start.school',
  'start → first school card',
  'school',
  SCHOOLS,
  (page) => selectTab(page, 'School'),
  'dataSchool',
);

/** Opens a card by its text: under the data saver its picture band is a tile that loads the picture. */
async function openCard(card) {
  const box = await card.boundingBox();
  await card.click({ position: { x: box.width / 2, y: box.height - 8 } });
}

/** The typical road: Home, an item and back, the School tab, a school and back; resolves to the school's name. */
async function walkRoad(ctx, { page, traffic }) {
  await page.goto(ctx.web);
  await page.locator(CARDS.home).first().waitFor();
  await traffic.idle();
  await openCard(page.locator(CARDS.home).first());
  await page.locator(DETAIL).waitFor();
  await traffic.idle();
  await goBack(page, DETAIL);
  await selectTab(page, 'School');
  const school = page.locator(CARDS.school).first();
  await school.waitFor();
  await traffic.idle();
  const name = await school.getAttribute('aria-label');
  await openCard(school);
  await backArrow(page).last().waitFor();
  await traffic.idle();
  await backArrow(page).last().click();
  await backArrow(page).first().waitFor({ state: 'detached' });
  await school.waitFor();
  await traffic.idle();
  return name;
}

const ROAD_KINDS = ['total', 'js', 'pictures', 'json', 'other'];

/**
 * The typical road with pictures of the size sellers upload, data saver off, then on (no picture
 * tapped). The backend serves its photos only during this scenario.
 */
const road = {
  name: 'typical road',
  define(fig) {
    fig.define('road.total', 'road, real-sized pictures: bytes over the wire', 'MB', { max: 1.5, text: '≤ 1.5 MB' });
    for (const kind of ROAD_KINDS.slice(1)) fig.define(`road.${kind}`, `road: ${kind}`, 'MB');
    fig.define('road.worker.bytes', "road: the web app worker's own requests", 'KiB');
    fig.define('road.worker.requests', "road: the web app worker's own requests", 'requests');
    fig.define('road.noWorker.total', 'road without the worker: bytes over the wire', 'MB');
    fig.define('road.saver.total', 'road, data saver on: bytes over the wire', 'MB', { max: 1.5, text: '≤ 1.5 MB' });
    for (const kind of ROAD_KINDS.slice(1)) fig.define(`road.saver.${kind}`, `road, data saver on: ${kind}`, 'MB');
    fig.define('road.saver.picturesShare', 'road, data saver on ÷ off: pictures', '%', { max: 5, text: '≤ 5 %' });
    fig.define('road.saver.totalShare', 'road, data saver on ÷ off: all bytes', '%', { max: 50, text: '≤ 50 %' });
  },
  run: async (ctx, i) => {
    await backend(ctx, 'POST', '/__test/seed', { photos: true });
    try {
      const walk = (saver) =>
        withBrowser(ctx, async (b) => {
          if (saver) await b.context.addInitScript(() => window.localStorage.setItem('data_saver', 'on'));
          const name = await walkRoad(ctx, b);
          // The worker installs after the first card, in the background: the road counts it once it is done.
          await workerSettled(b.page);
          await b.traffic.idle();
          const bytes = b.traffic.bytesByKind();
          const scenario = saver ? 'typical road, data saver on' : 'typical road';
          ctx.details.push({ scenario, run: i, school: name, bytes, requests: b.traffic.list().length });
          return { bytes, worker: b.traffic.list().filter((r) => r.worker) };
        });
      const off = await walk(false);
      const on = await walk(true);
      for (const kind of ROAD_KINDS) {
        ctx.fig.add(`road.${kind}`, off.bytes[kind] / MB);
        ctx.fig.add(`road.saver.${kind}`, on.bytes[kind] / MB);
      }
      ctx.fig.add('road.worker.bytes', off.worker.reduce((sum, r) => sum + r.bytes, 0) / 1024);
      ctx.fig.add('road.worker.requests', off.worker.length);
      ctx.fig.add('road.saver.picturesShare', (100 * on.bytes.pictures) / off.bytes.pictures);
      ctx.fig.add('road.saver.totalShare', (100 * on.bytes.total) / off.bytes.total);
      // The same road where the browser runs no worker: what the worker adds to a first visit.
      await withBrowser(
        ctx,
        async (b) => {
          await walkRoad(ctx, b);
          const bytes = b.traffic.bytesByKind();
          ctx.fig.add('road.noWorker.total', bytes.total / MB);
          ctx.details.push({ scenario: 'typical road, no worker', run: i, bytes, requests: b.traffic.list().length });
        },
        { serviceWorkers: 'block' },
      );
    } finally {
      await backend(ctx, 'POST', '/__test/seed', { photos: false });
    }
  },
};

const SAVED_KEYS = ['saved_home_data', 'saved_recent_posts', 'saved_schools'];
// How long the stalled restart is watched for JSON after its first card: the stall (60 s) and the
// request deadline (30 s) both lie well past it, so any byte that came would be the network's.
const STALLED_WATCH_MS = 3000;

/** Resolves to the three saved copies once the app has written all of them. */
async function savedCopies(page) {
  const handle = await page.waitForFunction(
    (keys) => {
      const entries = keys.map((k) => [k, window.localStorage.getItem(k)]);
      return entries.every(([, v]) => v !== null) ? entries : undefined;
    },
    SAVED_KEYS,
    { timeout: 60_000, polling: 100 },
  );
  return handle.jsonValue();
}

/** Waits until the app has saved its copies (it writes them after the answers), then removes them. */
async function dropSavedCopies(page) {
  await savedCopies(page);
  await page.evaluate((keys) => keys.forEach((k) => window.localStorage.removeItem(k)), SAVED_KEYS);
}

/**
 * A warm start with a saved copy and every backend endpoint stalled, to the first recent post.
 * One browser: a cold visit saves the copy; a warm visit with the copy removed is today's warm
 * start; then a warm visit with the copy and the stall. The bare toolkit's warm start on the same
 * phone goes first or second by run. Then the typical road twice on cold browsers, without and
 * with a saved copy, for its bytes.
 */
const savedStart = {
  name: 'warm start, saved copy, Home',
  define(fig) {
    const ref = { max: 1.2, text: '≤ 1.2' };
    fig.define('saved.today.ms', 'start → first recent post, warm cache, no saved copy (today)', 'ms');
    fig.define('saved.today.refRatio', 'start → first recent post, warm, no saved copy ÷ reference app', '×', ref);
    fig.define('saved.warm.ms', 'start → first recent post, warm, saved copy, backend stalled', 'ms');
    fig.define('saved.refThird.ms', 'reference app: start → first text, third visit', 'ms');
    fig.define('saved.warm.refRatio', 'start → first recent post, warm, saved copy, stalled ÷ reference app', '×', ref);
    referenceFigures(fig);
    fig.define('saved.restart.jsonBytes', 'restart with saved copy, backend stalled: JSON bytes received', 'bytes', {
      max: 0,
      text: '0 bytes',
    });
    for (const [key, what] of [
      ['bare', 'no saved copy'],
      ['saved', 'saved copy'],
    ]) {
      fig.define(`saved.road.${key}.total`, `road, ${what}: bytes over the wire`, 'MB', { max: 1.5, text: '≤ 1.5 MB' });
      fig.define(`saved.road.${key}.json`, `road, ${what}: json`, 'KiB');
    }
  },
  before: (ctx) => backend(ctx, 'POST', '/__test/reset'),
  run: async (ctx, i) => {
    const app = () =>
      withBrowser(ctx, async (b) => {
        const { page, traffic } = b;
        await slowPhone(ctx, b, true);
        await page.goto(ctx.web, { waitUntil: 'commit' });
        await cardTime(page, 'home');
        await savedCopies(page);
        await traffic.idle(1000, 60_000);

        // Today's warm start: the same cache, no saved copy.
        await dropSavedCopies(page);
        traffic.clear();
        await page.goto(ctx.web, { waitUntil: 'commit' });
        const today = await cardTime(page, 'home');
        const copies = await savedCopies(page);
        await traffic.idle(1000, 60_000);

        await backend(ctx, 'POST', '/__test/faults', { path: '/*', delayMs: 60_000 });
        try {
          traffic.clear();
          await page.goto(ctx.web, { waitUntil: 'commit' });
          const saved = await cardTime(page, 'home');
          if ((await page.locator('[data-testid="recent-posts-saved-at"]').count()) === 0)
            throw new Error('the first card of the stalled restart did not come from the saved copy');
          // A measurement window, not a wait for a condition: nothing is meant to arrive.
          await page.waitForTimeout(STALLED_WATCH_MS);
          const backendRequests = traffic.list().filter((r) => r.url.startsWith(ctx.backend));
          const jsonBytes = traffic.bytesByKind().json;
          ctx.fig.add('saved.today.ms', today);
          ctx.fig.add('saved.warm.ms', saved);
          ctx.fig.add('saved.restart.jsonBytes', jsonBytes);
          ctx.details.push({
            scenario: 'saved copy',
            run: i,
            today,
            saved,
            jsonBytes,
            backendRequests: backendRequests.length,
            backendAnswered: backendRequests
              .filter((r) => r.done)
              .map((r) => ({
                path: new URL(r.url).pathname,
                method: r.method,
                status: r.status,
                failed: r.failed,
                bytes: r.bytes,
              })),
          });
          return { today, saved, copies };
        } finally {
          await backend(ctx, 'DELETE', '/__test/faults');
        }
      });
    let mine;
    let ref;
    if (i % 2 === 1) {
      mine = await app();
      ref = await referenceStart(ctx, true);
    } else {
      ref = await referenceStart(ctx, true);
      mine = await app();
    }
    // Each start against the reference's visit of the same number: the stalled restart is the scripts' third load.
    ctx.fig.add('saved.today.refRatio', mine.today / ref.warm);
    ctx.fig.add('saved.refThird.ms', ref.third);
    ctx.fig.add('saved.warm.refRatio', mine.saved / ref.third);
    ctx.details.push({ scenario: 'saved copy: reference', run: i, ...ref });

    for (const [key, copies] of [
      ['bare', []],
      ['saved', mine.copies],
    ]) {
      await withBrowser(ctx, async (b) => {
        // Put in before the app's first script, only where the app has not written its own yet.
        await b.context.addInitScript((entries) => {
          for (const [k, v] of entries) if (window.localStorage.getItem(k) === null) window.localStorage.setItem(k, v);
        }, copies);
        await walkRoad(ctx, b);
        const bytes = b.traffic.bytesByKind();
        ctx.fig.add(`saved.road.${key}.total`, bytes.total / MB);
        ctx.fig.add(`saved.road.${key}.json`, bytes.json / 1024);
        ctx.details.push({ scenario: `road, ${key}`, run: i, bytes });
      });
    }
  },
};

/** Home with its first cards, and the network at rest. */
export async function openHome(page, traffic, web) {
  await page.goto(web);
  await page.locator(CARDS.home).nth(3).waitFor();
  await traffic.idle();
}

/** Opens `count` item details from the first four Home cards in turn, going back after each. */
export async function detailRounds(page, traffic, count) {
  for (let n = 0; n < count; n++) {
    await page
      .locator(CARDS.home)
      .nth(n % 4)
      .click();
    await page.locator(DETAIL).waitFor();
    await traffic.idle(300);
    await goBack(page, DETAIL);
  }
}

// The first round loads the detail's code chunk and warms caches: that is not growth.
export const MEMORY_WARM_UP = 4;
export const MEMORY_DETAILS = 30;

/**
 * How much each scenario does. A smoke run (`--smoke`) walks every scenario's code path at small
 * counts: its figures say the bench works, not how the app does.
 */
export const FULL_SIZES = {
  memoryWarmUp: MEMORY_WARM_UP,
  memoryDetails: MEMORY_DETAILS,
  lists: { recentPosts: 200, providers: { categoryId: 12, count: 500 }, schools: 300 },
  replies: 100,
  chatMessages: 1000,
  scrollMs: 5000,
};
export const SMOKE_SIZES = {
  memoryWarmUp: 1,
  memoryDetails: 2,
  // Still more than a screen of cards, for the scroll.
  lists: { recentPosts: 30, providers: { categoryId: 12, count: 30 }, schools: 30 },
  replies: 5,
  chatMessages: 60,
  scrollMs: 1000,
};

const memory = {
  name: 'memory, 30 item details',
  define(fig) {
    fig.define('memory.heapBefore', 'memory: heap before (after GC)', 'MB');
    fig.define('memory.heapAfter', 'memory: heap after 30 details (after GC)', 'MB');
    fig.define('memory.growth', 'memory: heap growth', '%', { max: 5, text: '≤ 5 %' });
    // The same walk again: a leak grows by as much a second time, V8's code for the walk (most of the
    // first growth, see bench/heap.mjs) much less.
    fig.define('memory.growthAgain', 'memory: heap growth over 30 details more', '%');
  },
  run: (ctx, i) =>
    withBrowser(ctx, async ({ page, cdp, traffic }) => {
      await openHome(page, traffic, ctx.web);
      await detailRounds(page, traffic, ctx.sizes.memoryWarmUp);
      const before = await heapAfterGc(cdp);
      await detailRounds(page, traffic, ctx.sizes.memoryDetails);
      await traffic.idle();
      const after = await heapAfterGc(cdp);
      ctx.fig.add('memory.heapBefore', before / MB);
      ctx.fig.add('memory.heapAfter', after / MB);
      ctx.fig.add('memory.growth', ((after - before) / before) * 100);
      await detailRounds(page, traffic, ctx.sizes.memoryDetails);
      await traffic.idle();
      const again = await heapAfterGc(cdp);
      ctx.fig.add('memory.growthAgain', ((again - after) / after) * 100);
      ctx.details.push({ scenario: 'memory', run: i, before, after, again });
    }),
};

// Reset first so that each list scenario can also run alone (`--only`).
const seedLists = async (ctx) => {
  await backend(ctx, 'POST', '/__test/reset');
  await backend(ctx, 'POST', '/__test/seed', ctx.sizes.lists);
};

function listFigures(fig, key, what, sinceAnswer = true) {
  if (sinceAnswer)
    fig.define(`${key}.firstCardMs`, `${what}: answer → first card`, 'ms', { max: 500, text: '≤ 500 ms' });
  else fig.define(`${key}.firstCardMs`, `${what}: start → first card`, 'ms');
  fig.define(`${key}.heap`, `${what}: JS heap (after GC)`, 'MB', { max: 80, text: '≤ 80 MB' });
  scrollFigures(fig, key, what);
}

function scrollFigures(fig, key, what) {
  fig.define(`${key}.slowFrames`, `${what}: frames over 50 ms in a 5 s scroll`, '%', { max: 4.999, text: '< 5 %' });
  // Beside the frames: how busy the host was, and how far its speed moved under the scroll that counted.
  fig.define(`${key}.load`, `${what}: host load average (1 min) at the scroll`, '');
  fig.define(`${key}.drift`, `${what}: host speed change under the scroll`, '%');
  fig.define(`${key}.stall`, `${what}: host stalls during the scroll`, 'ms');
}

/**
 * The heap, then the frames of a scroll the host's load did not change (see steadyScroll). A run in which no scroll
 * held gives no frame figure, only a note: its frames would judge the host, not the list.
 */
async function measureList(ctx, key, page, cdp, selector) {
  ctx.fig.add(`${key}.heap`, (await heapAfterGc(cdp)) / MB);
  const frames = await steadyScroll(cdp, page, selector, ctx.sizes.scrollMs);
  ctx.fig.add(`${key}.load`, frames.load);
  ctx.fig.add(`${key}.drift`, frames.drift * 100);
  ctx.fig.add(`${key}.stall`, frames.stallMs);
  // A smoke run checks the path, not the verdict: its frames count whatever the host did.
  if (frames.steady || ctx.sizes === SMOKE_SIZES) ctx.fig.add(`${key}.slowFrames`, frames.share);
  else
    console.warn(
      `  ${key}: the host's speed moved by over ${STEADY_DRIFT * 100} % or it stalled the page for over ` +
        `${STEADY_STALL_MS} ms under each of ${SCROLL_TRIES} scrolls ` +
        `(load ${frames.load.toFixed(1)}); no frame figure from this run`,
    );
  return frames;
}

const providerList = {
  name: 'long list, 500 providers',
  define: (fig) => listFigures(fig, 'list.providers', '500 providers'),
  before: seedLists,
  run: (ctx, i) =>
    withBrowser(ctx, async (b) => {
      const { page, cdp, traffic } = b;
      await slowPhone(ctx, b, false);
      await page.goto(ctx.web);
      await page.locator(CARDS.home).first().waitFor({ timeout: 60_000 });
      await traffic.idle();
      // A tap that lands while the Home tab is still re-rendering can be lost: tap until the list opens.
      const list = page.locator('[data-testid="providers-list"]');
      for (let tries = 0; (await list.count()) === 0; tries++) {
        if (tries === 5) throw new Error(`tapping ${CATEGORY} did not open its list`);
        await page.getByRole('button', { name: CATEGORY, exact: true }).click();
        await list.waitFor({ timeout: 5000 }).catch(() => undefined);
      }
      const card = await cardTime(page, 'providers');
      const answer = await answerEnd(page, PROVIDERS);
      if (answer === undefined) throw new Error(`no answer of ${PROVIDERS} seen`);
      ctx.fig.add('list.providers.firstCardMs', card - answer);
      const frames = await measureList(ctx, 'list.providers', page, cdp, CARDS.providers);
      ctx.details.push({ scenario: 'providers', run: i, card, answer, frames });
    }),
};

const schoolList = {
  name: 'long list, 300 schools',
  define: (fig) => listFigures(fig, 'list.schools', '300 schools'),
  before: seedLists,
  run: (ctx, i) =>
    withBrowser(ctx, async (b) => {
      const { page, cdp } = b;
      await slowPhone(ctx, b, false);
      // The list loads at start-up behind the Home tab: hold its answer until the tab shows.
      await backend(ctx, 'POST', '/__test/faults', { method: 'GET', path: SCHOOLS, delayMs: 7000, times: 1 });
      try {
        await page.goto(ctx.web);
        await selectTab(page, 'School');
        const shown = await page.evaluate(() => performance.now());
        const card = await cardTime(page, 'school');
        const answer = await answerEnd(page, SCHOOLS);
        if (answer === undefined) throw new Error(`no answer of ${SCHOOLS} seen`);
        if (answer < shown) throw new Error('the school list answered before its tab showed; raise the delay');
        ctx.fig.add('list.schools.firstCardMs', card - answer);
        const frames = await measureList(ctx, 'list.schools', page, cdp, CARDS.school);
        ctx.details.push({ scenario: 'schools', run: i, card, answer, frames });
      } finally {
        await backend(ctx, 'DELETE', '/__test/faults');
      }
    }),
};

const homeList = {
  name: 'long list, 200 recent posts',
  define: (fig) => listFigures(fig, 'list.home', '200 recent posts', false),
  before: seedLists,
  run: (ctx, i) =>
    withBrowser(ctx, async (b) => {
      const { page, cdp } = b;
      await slowPhone(ctx, b, false);
      await page.goto(ctx.web, { waitUntil: 'commit' });
      const card = await cardTime(page, 'home');
      ctx.fig.add('list.home.firstCardMs', card);
      const frames = await measureList(ctx, 'list.home', page, cdp, CARDS.home);
      ctx.details.push({ scenario: 'home 200', run: i, card, frames });
    }),
  after: (ctx) => backend(ctx, 'POST', '/__test/reset'),
};

// ---- chat ----

const DEMO = { username: 'demo', password: 'password123' };
const LONG_CHAT = { kind: 'item', chatId: 1 };
const MESSAGE = '[data-testid="message-list"] [data-testid$="-message"]';

async function backendJson(ctx, method, route, { body, token } = {}) {
  const res = await fetch(`${ctx.backend}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Signs the demo user in from here and leaves the store as the app writes it, before the app starts. */
async function signedIn(ctx, context) {
  const { user, api_token } = await backendJson(ctx, 'POST', '/api/login', {
    body: new URLSearchParams(DEMO).toString(),
  });
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    },
    [
      ['username', user.username],
      ['user_id', String(user.id)],
      ['api_token', api_token],
      ['first_name', user.first_name],
      ['last_name', user.last_name],
      ['email', user.email],
      ['avatar_url', 'null'],
    ],
  );
  return { token: api_token, userId: user.id };
}

/** Account tab → the inbox card → the chat list; resolves to the row of the chat titled `title`. */
async function openInbox(ctx, page, title) {
  await page.goto(ctx.web);
  await selectTab(page, 'Account', 120_000);
  await page
    // The card's name is its shown lines, its badge included.
    .getByRole('button', { name: /^My Inbox, .*Access chats you have previous been in$/ })
    .click({ timeout: 60_000 });
  const row = page.getByTestId('chat-row').filter({ hasText: title });
  await row.waitFor({ timeout: 60_000 });
  return row;
}

/**
 * Runs in the page: for every message whose text matches `pattern`, the wall-clock time (Date.now,
 * the same clock as the bench's and the backend's) of the first frame in which it is inside the
 * viewport; and the time of the last tap.
 */
function watchBubbles(source) {
  const pattern = new RegExp(source);
  const seen = new Map();
  const waiting = new Set();
  window.__bubbles = seen;
  window.__tapAt = undefined;
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  let looking = false;
  const look = () => {
    looking = false;
    for (const el of [...waiting]) {
      if (!el.isConnected) waiting.delete(el);
      else if (inView(el)) {
        waiting.delete(el);
        const text = el.textContent;
        if (!seen.has(text)) seen.set(text, { wall: Date.now(), page: performance.now() });
      }
    }
    if (waiting.size > 0 && !looking) {
      looking = true;
      requestAnimationFrame(look);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        const els = node.nodeType === 1 ? [node, ...node.querySelectorAll('div')] : [];
        for (const el of els)
          if (el.childElementCount === 0 && pattern.test(el.textContent ?? '') && !seen.has(el.textContent))
            waiting.add(el);
      }
    if (waiting.size > 0 && !looking) {
      looking = true;
      requestAnimationFrame(look);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

const bubbleAt = (page, text, timeoutMs = 30_000) =>
  page
    .waitForFunction((t) => window.__bubbles?.get(t), text, { timeout: timeoutMs, polling: 'raf' })
    .then((h) => h.jsonValue());

/** Node's and the page's Date.now() are one clock; fail loudly if they ever were not. */
async function sameClock(page) {
  const before = Date.now();
  const inPage = await page.evaluate(() => Date.now());
  const after = Date.now();
  if (inPage < before - 2 || inPage > after + 2) throw new Error(`page clock off by ${inPage - before} ms`);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const liveChat = {
  name: 'chat, live replies',
  define(fig) {
    const target = { max: PROFILE.rttMs + 1000, text: `≤ ${PROFILE.rttMs + 1000} ms (round trip + 1 s)` };
    fig.define('chat.live.median', `chat: publish → bubble on screen, median of ${FULL_SIZES.replies}`, 'ms');
    fig.define('chat.live.p99', `chat: publish → bubble on screen, p99 of ${FULL_SIZES.replies}`, 'ms', target);
  },
  before: (ctx) => backend(ctx, 'POST', '/__test/reset'),
  run: (ctx, i) =>
    withBrowser(ctx, async ({ context, page, cdp }) => {
      const who = await signedIn(ctx, context);
      const { chats } = await backendJson(ctx, 'GET', `/api/user/${who.userId}/chats`, { token: who.token });
      const chat = chats.school[0];
      const lines = [];
      page.on('console', (m) => lines.push(m.text()));
      await throttle(cdp, { network: true, cpu: true, page });
      const row = await openInbox(ctx, page, chat.title);
      await page.evaluate(watchBubbles, `^bench ${i}-\\d+$`);
      await row.click();
      // Replies count once the conversation listens on its channel.
      const channel = `school.chats.${chat.id}`;
      const deadline = Date.now() + 60_000;
      while (!lines.some((l) => l.startsWith(`onEvent: ${channel} pusher:subscription_succeeded`))) {
        if (Date.now() > deadline) throw new Error(`never subscribed to ${channel}`);
        await page.waitForTimeout(100);
      }
      await sameClock(page);
      const shown = [];
      for (let n = 0; n < ctx.sizes.replies; n++) {
        const content = `bench ${i}-${n}`;
        const reply = await fetch(`${ctx.backend}/__dev/chats/school/${chat.id}/reply`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ content }),
        });
        if (reply.status !== 201) throw new Error(`reply answered ${reply.status}`);
        const { published } = await reply.json();
        if (!published) throw new Error('the backend could not publish to soketi');
        shown.push([content, (await bubbleAt(page, content)).wall]);
      }
      await sameClock(page);
      const events = (await (await fetch(`${ctx.backend}/__test/events`)).json()).data;
      const publishedAt = new Map(events.map((e) => [e.data?.message?.content, Date.parse(e.at)]));
      const delays = shown.map(([content, wall]) => wall - publishedAt.get(content));
      if (delays.some((d) => !Number.isFinite(d))) throw new Error('a reply has no publish record');
      ctx.fig.add('chat.live.median', percentile(delays, 50));
      ctx.fig.add('chat.live.p99', percentile(delays, 99));
      ctx.details.push({ scenario: 'chat live', run: i, delays });
    }),
};

const longChat = {
  name: 'chat, 1,000 messages',
  define(fig) {
    fig.define('chat.long.openMs', 'chat of 1,000: tap → last bubble', 'ms');
    fig.define('chat.long.sinceAnswerMs', 'chat of 1,000: answer → last bubble', 'ms', { max: 2000, text: '≤ 2 s' });
    fig.define('chat.long.heap', 'chat of 1,000: JS heap (after GC)', 'MB');
    scrollFigures(fig, 'chat.long', 'chat of 1,000');
  },
  before: async (ctx) => {
    await backend(ctx, 'POST', '/__test/reset');
    await backend(ctx, 'POST', '/__test/seed', { chatMessages: { ...LONG_CHAT, count: ctx.sizes.chatMessages } });
  },
  run: (ctx, i) =>
    withBrowser(ctx, async ({ context, page, cdp }) => {
      const who = await signedIn(ctx, context);
      const { data: chat } = await backendJson(ctx, 'GET', `/api/item-chats/${LONG_CHAT.chatId}`, { token: who.token });
      const last = chat.messages.at(-1).content;
      if (chat.messages.length !== ctx.sizes.chatMessages)
        throw new Error(`the chat has ${chat.messages.length} messages`);
      await throttle(cdp, { network: true, cpu: true, page });
      const row = await openInbox(ctx, page, chat.title);
      const escaped = last.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await page.evaluate(watchBubbles, `^${escaped}$`);
      await row.click();
      const { page: lastAt } = await bubbleAt(page, last, 60_000);
      const tapAt = await page.evaluate(() => window.__tapAt);
      const answer = await answerEnd(page, `/api/item-chats/${LONG_CHAT.chatId}`);
      if (answer === undefined || tapAt === undefined) throw new Error('no tap or no answer of the chat seen');
      ctx.fig.add('chat.long.openMs', lastAt - tapAt);
      ctx.fig.add('chat.long.sinceAnswerMs', lastAt - answer);
      // The tap left the mouse over the list; a phone has no pointer there, and under a resting one every frame
      // of the scroll would hit-test and send hover events.
      await page.mouse.move(0, 0);
      const frames = await measureList(ctx, 'chat.long', page, cdp, MESSAGE);
      ctx.details.push({ scenario: 'chat 1000', run: i, tapAt, answer, lastAt, frames });
    }),
  after: (ctx) => backend(ctx, 'POST', '/__test/reset'),
};

export const SCENARIOS = [
  homeStart,
  schoolStart,
  savedStart,
  road,
  memory,
  providerList,
  schoolList,
  homeList,
  liveChat,
  longChat,
];

/** A CPU profile of one cold start on the slow phone, for DevTools' Performance panel. */
SCENARIOS.profile = (ctx, file) =>
  withBrowser(ctx, async ({ page, cdp, traffic }) => {
    await throttle(cdp, { network: true, cpu: true, page });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(ctx.web, { waitUntil: 'commit' });
    await cardTime(page, 'home');
    await traffic.idle();
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    console.log(`CPU profile of a cold start: ${file}`);
  });
