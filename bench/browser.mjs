// The browser side: a fresh Chromium profile per run, the slow-phone profile over the DevTools
// protocol, a record of every response, and in-page timers for "first card visible".
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

const CALIBRATION_MS = 340;

export const PROFILE = {
  rttMs: 300,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 0.75e6,
  // What the phone's CPU is: the time the calibration workload below takes on it. Chosen as the
  // median of 15 fresh headless Chromiums running it at a fixed 4× slowdown on the machine the
  // earlier 4× figures came from (15 cores, x86-64, load average 11 to 24 from other jobs):
  // 254 to 403 ms, median 338 ms. At 4× that host swung by up to 40 %; calibrated, it does not.
  // The slowdown is then set per browser so the workload takes this long, whatever the host.
  calibrationMs: CALIBRATION_MS,
  // Only when calibration is switched off (BENCH_CPU_RATE=4) or as the first guess.
  cpuSlowdown: 4,
};

export const VIEWPORT = { width: 390, height: 844 };

/** First matches the in-page watcher looks for; each records the time it was first on screen. */
export const CARDS = {
  home: '[data-testid="home-content"] [data-testid="service-item-card"]',
  school: '[data-testid="school-item-card"]',
  providers: '[data-testid="providers-list"] [data-testid="service-item-card"]',
  reference: '[data-testid="reference-text"]',
  dataHome: '[data-testid="data-reference-post"]',
  dataSchool: '[data-testid="data-reference-school"]',
};

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A name that is not 127.0.0.1 cannot even be resolved; the recorder below reports any attempt.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

// Playwright reports a service worker's own requests only with this set (Chromium); see watchWorkers.
const UNREAD_RESPONSE_MS = 3000;
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

const open = new Set();

/** Closes every browser still open (on failure or Ctrl-C). */
export async function closeBrowsers() {
  await Promise.all([...open].map((b) => b.close()));
}

/**
 * A new Chromium with an empty profile (so an empty cache). Closing it deletes the profile.
 * Not `context.route`: request interception would turn the HTTP cache off and spoil warm starts.
 */
export async function freshBrowser({ extraArgs = [], serviceWorkers = 'allow' } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const args = [...ARGS, ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args,
    viewport: VIEWPORT,
    serviceWorkers,
    // The bench's own probes in the page (a blob worker that watches the host) are not the app's scripts: the
    // served policy would refuse them. The journeys check the app under that policy.
    bypassCSP: true,
    // The bench stops the browser itself, after its own clean-up.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  await context.addInitScript(watchCards, CARDS);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const traffic = new Traffic(cdp);
  traffic.watchWorkers(context);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  const browser = {
    context,
    page,
    cdp,
    traffic,
    async close() {
      open.delete(browser);
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  open.add(browser);
  return browser;
}

/**
 * Network and CPU of the slow phone. `cpu: true` calibrates the slowdown first (see
 * calibrateCpu) on the page as it is, so call this before navigating. Resolves to the rate set.
 */
export async function throttle(cdp, { network = false, cpu = false, page } = {}) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? PROFILE.rttMs : 0,
    downloadThroughput: network ? PROFILE.downBitsPerSecond / 8 : -1,
    uploadThroughput: network ? PROFILE.upBitsPerSecond / 8 : -1,
  });
  if (!cpu) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return 1;
  }
  const fixed = process.env.BENCH_CPU_RATE;
  if (fixed) {
    const rate = Number(fixed);
    if (!(rate >= 1)) throw new Error(`BENCH_CPU_RATE must be a number of at least 1, not "${fixed}"`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return rate;
  }
  if (!page) throw new Error('a calibrated CPU needs the page to time the workload in');
  const { rate, measured } = await calibrateCpu(cdp, page);
  if (rate === 1 && measured > PROFILE.calibrationMs * 1.1)
    console.warn(`  the host is slower than the phone: the workload took ${measured.toFixed(0)} ms unthrottled`);
  return rate;
}

/**
 * A fixed piece of start-up-like JavaScript: objects and closures made and dropped, strings
 * built and split, JSON both ways, a sort, a Map. Deterministic, 75 to 105 ms on the host
 * unthrottled; returns a checksum so nothing is optimized away.
 */
function calibrationWorkload(rounds) {
  let sum = 0;
  for (let r = 0; r < rounds; r++) {
    const items = [];
    for (let i = 0; i < 400; i++) {
      items.push({
        id: i,
        name: `Item ${i} of round ${r}`,
        price: (i * 7919) % 1000,
        tags: ['a', 'b', String(i % 13)],
      });
    }
    const text = JSON.stringify(items);
    const back = JSON.parse(text);
    back.sort((a, b) => a.price - b.price || a.id - b.id);
    const byTag = new Map();
    for (const it of back) {
      const key = it.tags[2];
      byTag.set(key, (byTag.get(key) ?? 0) + it.name.split(' ').length);
    }
    const render = back.slice(0, 60).map((it) => () => `<div class="card">${it.name.toUpperCase()}</div>`);
    for (const f of render) sum += f().length;
    for (const v of byTag.values()) sum += v;
  }
  return sum;
}

const CALIBRATION_ROUNDS = 240;

/** Median wall time of `samples` runs of the workload in the page, in ms. */
export async function timeWorkload(page, samples) {
  return page.evaluate(
    ({ source, rounds, samples }) => {
      if (!window.__benchWork) {
        window.__benchWork = new Function(`return (${source})`)();
        window.__benchWork(rounds); // warm the JIT once: later samples compare like with like
      }
      const times = [];
      for (let i = 0; i < samples; i++) {
        const t0 = performance.now();
        window.__benchWork(rounds);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    },
    { source: calibrationWorkload.toString(), rounds: CALIBRATION_ROUNDS, samples },
  );
}

/**
 * Sets the CPU slowdown so that the workload takes PROFILE.calibrationMs in this page: a guess
 * from the unthrottled time, then corrections from the time measured at the guessed rate
 * (throttling is not exactly proportional). Resolves to the rate and the last measured time.
 */
export async function calibrateCpu(cdp, page) {
  const set = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await set(1);
  const unthrottled = await timeWorkload(page, 5);
  let rate = clampRate(PROFILE.calibrationMs / unthrottled);
  let measured = NaN;
  for (let step = 0; step < 3; step++) {
    await set(rate);
    measured = await timeWorkload(page, 3);
    if (Math.abs(measured / PROFILE.calibrationMs - 1) <= 0.05) break;
    rate = clampRate(rate * (PROFILE.calibrationMs / measured));
  }
  await set(rate);
  return { rate, measured, unthrottled };
}

function clampRate(rate) {
  return Math.min(30, Math.max(1, Math.round(rate * 100) / 100));
}

/** Live JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Runs in the page before the app: records performance.now() at the first frame in which each
 * card selector matches an element that is laid out and inside the viewport. It looks once a
 * frame, in requestAnimationFrame after a change, where the layout it asks for is the one the
 * frame needs anyway: asking after every change forced extra layouts, and the page with more
 * changes (the app, not the reference) paid more for being watched.
 */
function watchCards(selectors) {
  const found = {};
  window.__benchCards = found;
  let pending = false;
  // A tab built ahead of its first showing is laid out but unseen (visibility: hidden): not on screen.
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const seen = el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return seen && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const check = () => {
    pending = false;
    const now = performance.now();
    for (const [name, selector] of Object.entries(selectors)) {
      if (found[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (el && visible(el)) found[name] = now;
    }
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  window.__benchCardsReset = (name) => delete found[name];
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Waits for a card of the watcher; resolves to ms since navigation start. */
export async function cardTime(page, name, timeoutMs = 60_000) {
  const handle = await page.waitForFunction(
    (n) => {
      const t = window.__benchCards?.[n];
      return t !== undefined && t >= 0 ? t : undefined;
    },
    name,
    { timeout: timeoutMs, polling: 100 },
  );
  return handle.jsonValue();
}

export function categoryOf(r) {
  const mime = (r.mime ?? '').toLowerCase();
  if (r.type === 'WebSocket') return 'other';
  if (r.type === 'Script' || mime.includes('javascript')) return 'js';
  if (r.type === 'Image' || mime.startsWith('image/')) return 'pictures';
  if (mime.includes('json')) return 'json';
  return 'other';
}

/** Every request of one page over the DevTools protocol: bytes on the wire, timing, cache use. */
export class Traffic {
  constructor(cdp) {
    this.requests = new Map();
    this.offHost = [];
    this.wsBytes = 0;
    const byId = (id) => this.requests.get(id);
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!isLocal(e.request.url)) this.offHost.push(e.request.url);
      if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
      // A redirect reuses the id: the earlier hop keeps its bytes under a new key.
      const prev = byId(e.requestId);
      if (prev && e.redirectResponse) this.requests.set(`${e.requestId}:${prev.startTs}`, prev);
      this.requests.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        type: e.type,
        initiator: e.initiator?.type,
        startTs: e.timestamp,
        wallTime: e.wallTime,
        fromCache: false,
        done: false,
        bytes: 0,
      });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = byId(e.requestId);
      if (r) r.fromCache = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = byId(e.requestId);
      if (!r) return;
      r.mime = e.response.mimeType;
      r.status = e.response.status;
      r.type = e.type ?? r.type;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.fromCache = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = byId(e.requestId);
      if (!r) return;
      r.done = true;
      r.endTs = e.timestamp;
      r.bytes = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = byId(e.requestId);
      if (!r) return;
      r.done = true;
      r.failed = e.errorText;
      r.endTs = e.timestamp;
    });
    cdp.on('Network.webSocketCreated', (e) => {
      if (!isLocal(e.url)) this.offHost.push(e.url);
    });
    const frame = (e) => (this.wsBytes += Buffer.byteLength(e.response?.payloadData ?? ''));
    cdp.on('Network.webSocketFrameReceived', frame);
    cdp.on('Network.webSocketFrameSent', frame);
  }

  /**
   * The web app's worker fetches on its own (its install downloads the build): the page's
   * session never sees those, so they are taken from the context's events for the worker.
   * Bytes: the encoded body and the headers, as the wire carried them; 0 for a cache hit.
   */
  watchWorkers(context) {
    let next = 0;
    const mine = new Map();
    context.on('request', (request) => {
      if (!request.serviceWorker()) return;
      if (!isLocal(request.url())) this.offHost.push(request.url());
      const key = `worker:${next++}`;
      const entry = {
        url: request.url(),
        method: request.method(),
        type: request.resourceType() === 'script' ? 'Script' : request.resourceType() === 'image' ? 'Image' : 'Other',
        initiator: 'service-worker',
        worker: true,
        fromCache: false,
        done: false,
        bytes: 0,
      };
      mine.set(request, entry);
      this.requests.set(key, entry);
    });
    const finish = async (request, failed) => {
      const entry = mine.get(request);
      if (!entry) return;
      mine.delete(request);
      if (!failed) {
        const response = await request.response().catch(() => null);
        entry.mime = response?.headers()['content-type'];
        entry.status = response?.status();
        // A response the worker never reads to its end (a navigation preload it did not use) never reports its
        // sizes: after a while it counts as done, with no bytes.
        const sizes = await Promise.race([
          request.sizes().catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, UNREAD_RESPONSE_MS)),
        ]);
        entry.bytes = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
      } else entry.failed = request.failure()?.errorText;
      entry.done = true;
    };
    context.on('requestfinished', (request) => void finish(request, false));
    context.on('requestfailed', (request) => void finish(request, true));
  }

  clear() {
    this.requests.clear();
    this.wsBytes = 0;
  }

  list() {
    return [...this.requests.values()];
  }

  inflight() {
    return this.list().filter((r) => !r.done).length;
  }

  /** Resolves once no request has been open for `quietMs`. */
  async idle(quietMs = 500, timeoutMs = 20_000) {
    const deadline = Date.now() + timeoutMs;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (this.inflight() > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(
      `network not idle after ${timeoutMs} ms: ${this.list()
        .filter((r) => !r.done)
        .map((r) => r.url)}`,
    );
  }

  /** Bytes on the wire (headers included) by kind; WebSocket frames count as other. */
  bytesByKind() {
    const out = { js: 0, pictures: 0, json: 0, other: this.wsBytes };
    for (const r of this.list()) out[categoryOf(r)] += r.bytes;
    return { ...out, total: out.js + out.pictures + out.json + out.other };
  }

  /**
   * The floor for the path to a card shown `cardMs` after navigation (performance.timeOrigin =
   * `timeOrigin`): the bytes of the document, its scripts and the list's JSON that had arrived by
   * then, at the profile's bandwidth, plus one round trip per step of the chain that went to the
   * network (document, parser scripts, chunks loaded by script, the data, its preflight).
   */
  floor(timeOrigin, cardMs, dataPath) {
    const doc = this.list().find((r) => r.type === 'Document');
    if (!doc) throw new Error('no document request seen');
    const offset = doc.wallTime - doc.startTs;
    const cardTs = (timeOrigin + cardMs) / 1000 - offset;
    const isData = (r) => new URL(r.url).pathname.startsWith(dataPath);
    const path = this.list().filter(
      (r) =>
        r.done &&
        !r.failed &&
        r.endTs <= cardTs &&
        (r.type === 'Document' || r.type === 'Script' || r.type === 'Stylesheet' || isData(r)),
    );
    const net = (r) => !r.fromCache;
    const data = path.filter((r) => isData(r) && r.method !== 'OPTIONS' && r.type !== 'Preflight');
    if (data.length === 0) throw new Error(`the answer of ${dataPath} had not arrived when the card showed`);
    const steps = [
      path.some((r) => r.type === 'Document' && net(r)),
      path.some((r) => r.type === 'Script' && r.initiator === 'parser' && net(r)),
      path.some((r) => r.type === 'Script' && r.initiator !== 'parser' && net(r)),
      true,
      path.some((r) => isData(r) && (r.method === 'OPTIONS' || r.type === 'Preflight')),
    ].filter(Boolean).length;
    const bytes = path.reduce((s, r) => s + r.bytes, 0);
    const ms = (bytes * 8 * 1000) / PROFILE.downBitsPerSecond + steps * PROFILE.rttMs;
    const items = path.map((r) => ({ path: new URL(r.url).pathname, bytes: r.bytes, cached: r.fromCache }));
    return { bytes, roundTrips: steps, ms, items };
  }
}

function isLocal(url) {
  if (/^(data|blob|about|chrome|devtools):/.test(url)) return true;
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** The nearest scrolling ancestor of the first match; scrolls it for `ms` and times the frames. */
export async function scrollFrames(page, selector, ms = 5000, pxPerSecond = 1500) {
  return page.evaluate(
    async ({ selector, ms, pxPerSecond }) => {
      let el = document.querySelector(selector);
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      if (!el) throw new Error(`no scrolling container around ${selector}`);
      // A virtualized list may first render fewer rows than fill the screen.
      const waitUntil = performance.now() + 10_000;
      while (el.scrollHeight <= el.clientHeight + 10) {
        if (performance.now() > waitUntil) throw new Error(`the list around ${selector} never grew past one screen`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const deltas = [];
      let range = 0;
      const start = performance.now();
      let last = start;
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          const t = now - start;
          // The virtualized list grows its content as it renders more rows.
          range = el.scrollHeight - el.clientHeight;
          // Down and back up again when the end comes first, at a steady speed.
          const travel = (t / 1000) * pxPerSecond;
          const lap = travel % (2 * range);
          el.scrollTop = lap <= range ? lap : 2 * range - lap;
          if (t < ms) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      });
      const slow = deltas.filter((d) => d > 50).length;
      return { frames: deltas.length, slow, share: (slow / deltas.length) * 100, range };
    },
    { selector, ms, pxPerSecond },
  );
}

// How much the host's speed may move under a scroll, as the calibration workload at the set rate tells it; how long
// in all the host may hold the page's threads back during it; and how many scrolls a run may take to find one
// that neither happened under.
export const STEADY_DRIFT = 0.15;
export const STEADY_STALL_MS = 100;
export const SCROLL_TRIES = 3;

/**
 * A watch on the host in the page: a worker (not slowed by the phone's CPU rate) asks for a 5 ms timer again and
 * again; what its timers come late by beyond 15 ms is time the host gave the page's threads no core. Resolves to a
 * stop function that resolves to the total and the longest such wait, in ms.
 */
async function watchHostStalls(page) {
  await page.evaluate(() => {
    const source = `let last = performance.now(), late = 0, worst = 0, on = true;
      function tick() {
        const now = performance.now();
        const d = now - last - 5;
        if (d > 15) { late += d; worst = Math.max(worst, d); }
        last = now;
        if (on) setTimeout(tick, 5);
      }
      onmessage = () => { on = false; postMessage({ late, worst }); };
      setTimeout(tick, 5);`;
    window.__benchStalls = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  });
  return () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window.__benchStalls;
          w.onmessage = (e) => {
            w.terminate();
            resolve(e.data);
          };
          w.postMessage('stop');
        }),
    );
}

/**
 * A scroll whose frames a change of the host's load did not spoil. The phone's rate was calibrated when the browser
 * opened; the workload is timed again at that rate just before and just after the scroll, and a worker watches the
 * host during it. When either time is more than STEADY_DRIFT off the phone's (the host sped up or slowed down), or the
 * host held the page back for over STEADY_STALL_MS in all, the rate is calibrated again and the scroll repeated.
 * Resolves to the last scroll's frames with `steady` (whether one held), its `drift` and `stallMs`, the host's load
 * average, and every attempt.
 */
export async function steadyScroll(cdp, page, selector, ms = 5000) {
  const tries = [];
  const held = (t) => t.drift <= STEADY_DRIFT && t.stallMs <= STEADY_STALL_MS;
  let frames;
  for (let t = 0; t < SCROLL_TRIES; t++) {
    if (t > 0) await calibrateCpu(cdp, page);
    const before = await timeWorkload(page, 3);
    const stalls = await watchHostStalls(page);
    frames = await scrollFrames(page, selector, ms);
    const { late, worst } = await stalls();
    const after = await timeWorkload(page, 3);
    const drift = Math.max(Math.abs(before / PROFILE.calibrationMs - 1), Math.abs(after / PROFILE.calibrationMs - 1));
    tries.push({
      before,
      after,
      drift,
      stallMs: late,
      worstStallMs: worst,
      load: os.loadavg()[0],
      share: frames.share,
    });
    if (held(tries.at(-1))) break;
  }
  const last = tries.at(-1);
  return { ...frames, steady: held(last), drift: last.drift, stallMs: last.stallMs, load: last.load, tries };
}
