import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import type { SeedScale } from '../sample-backend/seed';
import type { Fault, LoggedRequest } from '../sample-backend/server';
import { E2E_BACKEND_PORT } from './ports';
import { startWorkerStack, toWorker, type WorkerStack } from './stack';

export { expect };

/** A card's spoken name: the record's name first, then the card's other lines. */
export function cardNamed(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

/** The record's name out of a card's spoken name. */
export function nameOfCard(label: string | null): string {
  return (label ?? '').split(', ')[0];
}

/** A canned answer of the sample backend; `path` is exact, or a prefix when it ends in "*". */
export type FaultSpec = Omit<Fault, 'id'>;
export type SeedSpec = SeedScale;
export type { LoggedRequest };

export interface Backend {
  /** Where the page reaches the backend; the test's own `fetch` and `route.fetch()` reach it there too. */
  url: string;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  seed(spec: SeedSpec): Promise<void>;
  /** The API token of every user the backend knows, registered ones too. */
  tokens(): Promise<string[]>;
}

const BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

const backendControl: Backend = {
  url: BACKEND_URL,
  fault: async (spec) => void (await call('POST', '/__test/faults', spec)),
  clearFaults: async () => void (await call('DELETE', '/__test/faults')),
  reset: async () => void (await call('POST', '/__test/reset')),
  requests: async () => ((await call('GET', '/__test/requests')) as { data: LoggedRequest[] }).data,
  clearRequests: async () => void (await call('DELETE', '/__test/requests')),
  seed: async (spec) => void (await call('POST', '/__test/seed', spec)),
  tokens: async () => ((await call('GET', '/__test/tokens')) as { data: string[] }).data,
};

/** Console lines holding an API token, whole or as its secret part after the "|". */
async function linesWithTokens(lines: readonly string[]): Promise<string[]> {
  const secrets = (await backendControl.tokens()).map((t) => t.slice(t.indexOf('|') + 1));
  return lines.filter((line) => secrets.some((s) => line.includes(s))).map((line) => line.slice(0, 200));
}

/**
 * Console errors that are not the app's fault. Each entry says why it is harmless; keep the
 * list empty unless a message is proven to come from the browser itself.
 */
const HARMLESS_CONSOLE_ERRORS: { pattern: RegExp; why: string }[] = [];

const FAILED_RESOURCE = /^Failed to load resource: the server responded with a status of (\d+)/;
const CUT_RESOURCE = /^Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH$/;

function pathMatches(fault: FaultSpec, url: URL): boolean {
  if (url.origin !== BACKEND_URL) return false;
  return fault.path.endsWith('*') ? url.pathname.startsWith(fault.path.slice(0, -1)) : url.pathname === fault.path;
}

function faultMatches(fault: FaultSpec, url: URL, status: number): boolean {
  const injected = fault.status ?? 500;
  return injected === status && pathMatches(fault, url);
}

/**
 * Chromium reports every answer of 400 or more, and every answer cut short, as a console error of
 * its own. Such a line is expected exactly when the test itself told the backend to answer that
 * status, or to cut the answer, on that path.
 */
function isInjectedFailure(text: string, resource: string, faults: readonly FaultSpec[]): boolean {
  if (!resource) return false;
  const url = new URL(resource);
  if (CUT_RESOURCE.test(text)) return faults.some((f) => f.cutAfterBytes !== undefined && pathMatches(f, url));
  const m = FAILED_RESOURCE.exec(text);
  if (!m) return false;
  return faults.some((f) => faultMatches(f, url, Number(m[1])));
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLocal(url: URL): boolean {
  // data:, blob: and about: never leave the machine.
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true;
  return LOCAL_HOSTS.has(url.hostname);
}

const seenLines = new WeakMap<Page, string[]>();

/** Every console message the page printed so far, as text, in order. */
export function consoleLines(page: Page): string[] {
  return [...(seenLines.get(page) ?? [])];
}

interface Problems {
  errors: string[];
  offHost: string[];
}

/** The test's own `fetch` goes where the page's requests go: to this worker's stack. */
function fetchThroughStack(stack: WorkerStack, own: typeof fetch): typeof fetch {
  return (input, init) => {
    if (input instanceof Request) return own(new Request(toWorker(stack, input.url), input), init);
    return own(toWorker(stack, input instanceof URL ? input.href : input), init);
  };
}

interface InnerFetch {
  _innerFetch(options: { url?: string; request?: { url(): string } }): Promise<unknown>;
}

/**
 * `route.fetch()` and `request.get()` are sent from Node, not through the browser's resolver: their
 * one common path takes the address to this worker's stack.
 */
function requestsThroughStack(request: APIRequestContext, stack: WorkerStack): void {
  const inner = request as unknown as InnerFetch;
  if (typeof inner._innerFetch !== 'function')
    throw new Error("Playwright's request context changed: route.fetch() cannot be sent to this worker's stack");
  const send = inner._innerFetch.bind(inner);
  inner._innerFetch = (options) =>
    send({ ...options, url: toWorker(stack, options.url ?? options.request?.url() ?? '') });
}

export const test = base.extend<
  { backend: Backend; problems: Problems; injectedFaults: FaultSpec[] },
  { workerStack: WorkerStack }
>({
  // A backend, soketi and web server for each worker, so that workers run side by side and each
  // test still has the backend's seed, faults and request log to itself.
  workerStack: [
    async ({}, use, workerInfo) => {
      const stack = await startWorkerStack(workerInfo.parallelIndex);
      const own = globalThis.fetch;
      globalThis.fetch = fetchThroughStack(stack, own);
      await use(stack);
      globalThis.fetch = own;
      await stack.stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],

  // The page keeps the addresses baked into the build; the browser's resolver sends them to this worker.
  launchOptions: [
    async ({ launchOptions, workerStack }, use) => {
      const args = [...(launchOptions.args ?? []), `--host-resolver-rules=${workerStack.resolverRules}`];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],

  request: async ({ request, workerStack }, use) => {
    requestsThroughStack(request, workerStack);
    await use(request);
  },

  injectedFaults: [
    async ({}, use) => {
      await use([]);
    },
    { auto: true },
  ],

  backend: [
    async ({ injectedFaults }, use) => {
      await backendControl.reset();
      await use({
        ...backendControl,
        fault: async (spec) => {
          injectedFaults.push(spec);
          await backendControl.fault(spec);
        },
      });
      await backendControl.clearFaults();
    },
    { auto: true },
  ],

  problems: [
    async ({}, use) => {
      await use({ errors: [], offHost: [] });
    },
    { auto: true },
  ],

  context: async ({ context, problems, workerStack }, use) => {
    requestsThroughStack(context.request, workerStack);
    // Only foreign hosts are routed, so local traffic pays nothing for the guard.
    await context.route(
      (url) => !isLocal(url),
      async (route) => {
        problems.offHost.push(`${route.request().method()} ${route.request().url()}`);
        await route.abort('blockedbyclient');
      },
    );
    await context.routeWebSocket(
      (url) => !isLocal(url),
      async (ws) => {
        problems.offHost.push(`WebSocket ${ws.url()}`);
        await ws.close();
      },
    );
    // Surface rejections nobody handled even if the browser reports them only as a warning.
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason =
          event.reason instanceof Error ? (event.reason.stack ?? event.reason.message) : String(event.reason);
        console.error(`Unhandled rejection: ${reason}`);
      });
    });
    await use(context);
  },

  page: async ({ page, problems, injectedFaults }, use) => {
    const lines: string[] = [];
    seenLines.set(page, lines);
    page.on('console', (msg: ConsoleMessage) => {
      lines.push(msg.text());
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (HARMLESS_CONSOLE_ERRORS.some((h) => h.pattern.test(text))) return;
      if (isInjectedFailure(text, msg.location().url, injectedFaults)) return;
      const where = msg.location().url ? ` (${msg.location().url}:${msg.location().lineNumber})` : '';
      problems.errors.push(`console.error: ${text}${where}`);
    });
    page.on('pageerror', (error) => problems.errors.push(`page error: ${error.stack ?? error.message}`));
    await use(page);
    expect(problems.offHost, 'requests to hosts other than 127.0.0.1').toEqual([]);
    expect(problems.errors, 'errors in the page').toEqual([]);
    expect(await linesWithTokens(lines), 'console lines holding an API token').toEqual([]);
  },
});
