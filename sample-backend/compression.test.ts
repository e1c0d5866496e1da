/*
 * Runs the sample backend and checks over raw HTTP when an answer is gzipped and that its bytes
 * survive. One server serves the whole run, and its state is reset before each test, so request
 * logs and injected faults do not carry over. Most tests fetch a path with a chosen
 * Accept-Encoding, then compare the decoded bytes with a plain answer or an injected body.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { MIN_GZIP_BYTES } from './compression';
import { startSampleBackend, type SampleBackend } from './server';

let backend: SampleBackend;

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  raw: Buffer;
}

// fetch would undo the gzip on its own, so these go through node:http to see the wire bytes.
function rawRequest(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // With agent: false each request gets its own connection, so none waits on or reuses a socket
    // from an earlier one.
    const req = http.request(
      backend.url + path,
      { method: opts.method ?? 'GET', headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, raw: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

const gzipped = (a: RawAnswer) => a.headers['content-encoding'] === 'gzip';
/**
 * Gunzips only when the header claims gzip, so a body whose header and bytes disagree fails the
 * later comparison or throws here.
 */
const decoded = (a: RawAnswer) => (gzipped(a) ? gunzipSync(a.raw) : a.raw);
/**
 * Matches a whole list element: "Origin, Accept-Encoding" counts, "X-Accept-Encoding" does not. A
 * missing Vary header becomes an empty string and gives false.
 */
const varies = (a: RawAnswer) => /(^|,)\s*accept-encoding\s*(,|$)/i.test(a.headers.vary ?? '');

/** The answer as a client that accepts no compression gets it. */
const plain = (path: string) => rawRequest(path, { headers: { 'Accept-Encoding': 'identity' } });

async function injectFault(fault: Record<string, unknown>) {
  const res = await rawRequest('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // Checked here so that a refused fault fails at its cause, not in a later comparison with the
  // normal answer.
  expect(res.status).toBe(201);
}

/**
 * Content-Length must count the bytes sent, so the compressed size for gzip. A missing header
 * becomes NaN, which equals no length and fails.
 */
function expectWellFramed(a: RawAnswer) {
  expect(Number(a.headers['content-length'])).toBe(a.raw.length);
}

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testRoutes: true, broadcastDelayMs: 0 });
});
afterAll(() => backend.close());
beforeEach(() => rawRequest('/__test/reset', { method: 'POST' }));

describe('Accept-Encoding negotiation', () => {
  // Rows pair a header with whether gzip is expected; undefined sends no header. For "gzip;q=0,
  // *", acceptsGzip gets 0 for gzip and 1 for "*", and the named 0 wins, so the answer is plain.
  // "gzip;q=2" fails the q pattern and its element is skipped, leaving nothing that allows gzip.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZip', true],
    ['x-gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br', false],
    ['identity', false],
    ['deflate, gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['gzip ; q=0.5', true],
    ['gzip;q=0.001', true],
    ['*', true],
    ['*;q=0', false],
    ['br, *;q=0.1', true],
    ['gzip;q=0, *', false],
    ['*;q=0, gzip', true],
    ['gzip;q=2', false],
    ['gzip;q=abc', false],
    ['gzip;level=9', true],
  ])('Accept-Encoding %p: gzip %p', async (acceptEncoding, expected) => {
    const path = '/api/mobile/home/recent';
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const [answer, reference] = await Promise.all([rawRequest(path, { headers }), plain(path)]);
    expect(answer.status).toBe(200);
    expect(gzipped(answer)).toBe(expected);
    // Vary is expected even on rows that refuse gzip, because another client could get different
    // bytes from the same path.
    expect(varies(answer)).toBe(true);
    expectWellFramed(answer);
    if (expected) expect(answer.raw.length).toBeLessThan(reference.raw.length / 3);
    expect(decoded(answer).equals(reference.raw)).toBe(true);
  });
});

describe('what gets compressed', () => {
  const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' };

  it.each([
    ['app JSON', '/api/mobile/home/data'],
    ['an HTML page', '/tcs'],
    ['a test route', '/__test/requests'],
  ])('%s above the threshold is gzipped and decodes to the plain answer', async (_name, path) => {
    // Fill the request log so the test route's own answer is large enough.
    for (let i = 0; i < 8; i++) await rawRequest(`/api/search/padding-${i}`);
    const reference = await plain(path);
    // Below the threshold the answer would stay plain and the row would not exercise compression.
    // In the request log row, the text comparison further down also needs both reads to return the
    // same log.
    expect(reference.raw.length).toBeGreaterThanOrEqual(MIN_GZIP_BYTES);
    const answer = await rawRequest(path, { headers: GZIP });
    expect([gzipped(answer), varies(answer)]).toEqual([true, true]);
    expect(answer.headers['content-type']).toBe(reference.headers['content-type']);
    expectWellFramed(answer);
    expect(decoded(answer).toString('utf8')).toBe(reference.raw.toString('utf8'));
  });

  it('sends small answers as they are', async () => {
    const answer = await rawRequest('/api/nothing-here', { headers: GZIP });
    expect(answer.status).toBe(404);
    expect(answer.raw.length).toBeLessThan(MIN_GZIP_BYTES);
    // A 404 does not rule out gzip in worthGzip; the size does. Since no header could change this
    // answer, Vary is absent too.
    expect([gzipped(answer), varies(answer)]).toEqual([false, false]);
    expect(JSON.parse(answer.raw.toString('utf8')).message).toEqual(expect.any(String));
  });

  it('never compresses pictures, 304s, preflights or HEAD bodies', async () => {
    const picture = await rawRequest('/media/1/a.png', { headers: GZIP });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect([gzipped(picture), varies(picture)]).toEqual([false, false]);
    expectWellFramed(picture);
    // A PNG begins with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.raw.subarray(1, 4).toString()).toBe('PNG');

    // Needs the ETag from the first picture answer, so that request has to finish before this one.
    const notModified = await rawRequest('/media/1/a.png', {
      headers: { ...GZIP, 'If-None-Match': String(picture.headers.etag) },
    });
    expect([notModified.status, gzipped(notModified), notModified.raw.length]).toEqual([304, false, 0]);

    const preflight = await rawRequest('/api/reviews', { method: 'OPTIONS', headers: GZIP });
    expect([preflight.status, gzipped(preflight), preflight.raw.length]).toEqual([204, false, 0]);

    const head = await rawRequest('/api/mobile/home/recent', { method: 'HEAD', headers: GZIP });
    const full = await plain('/api/mobile/home/recent');
    // HEAD still reports Vary, as the matching GET would depend on Accept-Encoding, but its
    // Content-Length is that of the plain body even though the client accepts gzip.
    expect([head.status, gzipped(head), head.raw.length, varies(head)]).toEqual([200, false, 0, true]);
    expect(Number(head.headers['content-length'])).toBe(full.raw.length);
  });
});

describe('injected faults', () => {
  const GZIP = { 'Accept-Encoding': 'gzip' };
  const path = '/api/mobile/home/recent';
  // Cut off mid-string, with multi-byte text, and long enough to be compressed.
  const malformed = `{"data": [${'{"name":"Chitenje – ndiwo ✓","price":"MWK 5,000"},'.repeat(60)}{"name":"Chiten`;

  // The last column follows size and type: the 10-byte body is under 1024, and the JPEG row reuses
  // the long malformed text under a type that COMPRESSIBLE does not match.
  it.each([
    ['a malformed JSON body', { status: 200, body: malformed }, true],
    ['a short malformed body', { status: 200, body: '{"data": [' }, false],
    [
      'an HTML error page',
      { status: 502, body: `<h1>Bad gateway</h1>${'<p>retry</p>'.repeat(200)}`, contentType: 'text/html' },
      true,
    ],
    ['a body labelled as a JPEG', { status: 200, body: malformed, contentType: 'image/jpeg' }, false],
  ])('%s arrives byte for byte as injected', async (_name, fault, compressed) => {
    await injectFault({ path, ...fault });
    const answer = await rawRequest(path, { headers: GZIP });
    expect(answer.status).toBe(fault.status);
    expect(gzipped(answer)).toBe(compressed);
    expectWellFramed(answer);
    // Compares bytes and never parses, since the malformed bodies must arrive still broken.
    expect(decoded(answer).equals(Buffer.from(fault.body, 'utf8'))).toBe(true);
  });

  it('reaches fetch intact through its own decoding', async () => {
    await injectFault({ path, status: 200, body: malformed });
    // No Accept-Encoding is set here: fetch sends its own and decodes the body, while the
    // content-encoding header stays readable.
    const res = await fetch(backend.url + path);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toBe(malformed);
  });
});
