import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Script } from 'node:vm';
import { overrideSettings } from '../config/settings';
import { keyValueStore } from '../store/keyValueStore';
import { LoadingOverlay } from '../store/loadingOverlay';
import { SAVED_CATALOGUE_KEYS, savesDone } from '../store/savedCatalogue';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for the request tests; routes are swapped per test. */
export async function startTestServer() {
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  // An idle connection is left for the client to close. The server's own 5 s idle close races the
  // client, whose clock starts only when it reads the answer: on a stalled event loop (a loaded
  // machine, client and server in one process) the next request goes out on a socket the server is
  // closing, and comes back as a reset that no real backend caused.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    handle(next: Handler) {
      handler = next;
    },
    json(status: number, body: unknown, contentType = 'application/json') {
      handler = (_req, res) =>
        res
          .writeHead(status, { 'content-type': contentType })
          .end(typeof body === 'string' ? body : JSON.stringify(body));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An origin on which nothing listens. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The React Native preset swaps in expo's fetch, which has no native side under Jest, so the
 * app gets Node's own fetch from the process's main context for the file's tests.
 */
export function useNodeFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = new Script('fetch').runInThisContext() as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}

/**
 * One test server for the whole file: started before the first test, pointed at by the
 * settings, its request log cleared and the console muted (SHOW_LOG=1 keeps it) before
 * each test.
 */
export function useTestServer(): TestServer {
  const server = {} as TestServer;
  useNodeFetch();
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
    overrideSettings({ backendBaseUrl: server.origin });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Each test starts with no saved copy of an earlier test's answers.
    await savesDone();
    for (const key of Object.values(SAVED_CATALOGUE_KEYS)) keyValueStore.remove(key);
    overrideSettings({ backendBaseUrl: server.origin });
    server.seen.length = 0;
    LoadingOverlay.dismiss();
    if (!process.env.SHOW_LOG) jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return server;
}
