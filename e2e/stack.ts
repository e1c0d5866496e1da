import dgram from 'node:dgram';
import net from 'node:net';
import path from 'node:path';
import { startSampleBackend } from '../sample-backend/server';
import { startSoketi } from '../sample-backend/soketi';
import { E2E_BACKEND_PORT, E2E_DIST, E2E_WEB_PORT, SOKETI_PORT, workerPorts, type WorkerPorts } from './ports';

const ROOT = path.resolve(__dirname, '..');
// An ES module of the build scripts: imported when a worker starts, as Node loads it.
const SERVE_WEB = path.join(ROOT, 'scripts', 'serve-web.mjs');

/** The addresses the web build has baked in, and where this worker serves each. */
export interface WorkerStack {
  ports: WorkerPorts;
  /** Baked origin (as the page sees it) to the worker's own origin. */
  origins: Map<string, string>;
  /** The same map for Chromium's host resolver. */
  resolverRules: string;
  stop(): Promise<void>;
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

function tcpFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function udpFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = dgram.createSocket('udp4');
    probe.once('error', () => {
      probe.close();
      resolve(false);
    });
    probe.bind(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A worker that replaces a failed one starts while the old one may still be closing its servers
 * on the same ports: wait for them to go, and never use a server this worker did not start.
 */
async function waitUntilFree(ports: WorkerPorts, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const tcp = [ports.backend, ports.web, ports.soketi, ports.soketiMetrics];
  for (;;) {
    const busy = [];
    for (const port of tcp) if (!(await tcpFree(port))) busy.push(port);
    if (!(await udpFree(ports.soketiCluster))) busy.push(ports.soketiCluster);
    if (busy.length === 0) return;
    if (Date.now() > deadline) throw new Error(`ports ${busy.join(', ')} are in use: is another test run on them?`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts soketi, the sample backend (with its test routes) and the web build on the worker's ports. */
export async function startWorkerStack(worker: number): Promise<WorkerStack> {
  const ports = workerPorts(worker);
  await waitUntilFree(ports);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const close of stops.reverse()) await close().catch(() => undefined);
  };
  try {
    const soketi = await startSoketi({
      port: ports.soketi,
      metricsPort: ports.soketiMetrics,
      clusterPort: ports.soketiCluster,
    });
    stops.push(soketi.close);
    const backend = await startSampleBackend({
      port: ports.backend,
      publicUrl: origin(E2E_BACKEND_PORT),
      testRoutes: true,
      pusher: {
        host: '127.0.0.1',
        port: ports.soketi,
        appId: 'velmora',
        key: '7f3a9c2e5b8d1f4a6c0e',
        secret: 'velmora-local-secret',
      },
      // A line per message posted: the journeys read them at /__test/pushes, not from a console.
      logPush: () => undefined,
    });
    stops.push(backend.close);
    const { startWebServer } = (await import(SERVE_WEB)) as {
      startWebServer(opts: { root: string; port: number }): Promise<{ close(): Promise<void> }>;
    };
    const web = await startWebServer({ root: path.resolve(ROOT, E2E_DIST), port: ports.web });
    stops.push(() => web.close());
  } catch (e) {
    await stop();
    throw e;
  }
  const pairs: [number, number][] = [
    [E2E_BACKEND_PORT, ports.backend],
    [E2E_WEB_PORT, ports.web],
    [SOKETI_PORT, ports.soketi],
  ];
  return {
    ports,
    origins: new Map(pairs.map(([baked, own]) => [origin(baked), origin(own)])),
    resolverRules: pairs.map(([baked, own]) => `MAP 127.0.0.1:${baked} 127.0.0.1:${own}`).join(', '),
    stop,
  };
}

/** `url` with a baked origin replaced by the worker's own; any other address as it is. */
export function toWorker(stack: WorkerStack, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const own = stack.origins.get(parsed.origin);
  return own === undefined ? url : own + parsed.href.slice(parsed.origin.length);
}
