/*
 * Runs the web server script as a child process over a throwaway folder and checks its answers as
 * they come over the wire: types, caching, security headers, compression, the page fallback and
 * refusals. The setup fills the folder, has the build's own function compress one subfolder ahead
 * of time, then starts the server and reads its address from its output. The tests share that one
 * server and folder and only send requests, so they don't depend on each other's order. The
 * teardown stops the server and then deletes the folder.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The server is an ES module run by plain node, so it is tested as users run it: as a CLI.
const SCRIPT = path.join(__dirname, 'serve-web.mjs');
/**
 * Serves both as the URL path and, joined to the root, as the file path. It lies outside the
 * packed folder, so it has no ready-made copies.
 */
const SCRIPT_NAME = '/_expo/static/js/web/index-0123abcd.js';
/**
 * 19 characters repeated 200 times give 3800 bytes, repetitive enough that compression has a clear
 * effect.
 */
const SCRIPT_TEXT = 'console.log("app");'.repeat(200);
const PACKED_NAME = '/_expo/static/js/packed/index-4567cdef.js';
const STALE_NAME = '/_expo/static/js/packed/SchoolGrid-89ab.js';

/**
 * Written to disk for the server and also read by the tests as the expected values. The worker's
 * entry replaces only the policy; the other two headers are still expected from the general entry.
 */
const HEADER_TABLE = {
  '/*': {
    'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  },
  '/sw.js': { 'Content-Security-Policy': "default-src 'none'" },
};

let root: string;
let child: ChildProcess;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(root, SCRIPT_NAME), SCRIPT_TEXT);
  writeFileSync(path.join(root, 'assets/MaterialIcons.4e85.ttf'), Buffer.alloc(64, 1));
  writeFileSync(path.join(root, 'assets/icon.35ba.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(8));
  // The web app's worker and manifest: fixed names, so never kept past their next check.
  writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Velmora"}');
  mkdirSync(path.join(root, 'icons'), { recursive: true });
  writeFileSync(path.join(root, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A sibling of the root, one level up, so the escape test aims at a file that really exists and
  // its 404 can't come from a mere absence.
  writeFileSync(path.join(os.tmpdir(), 'serve-web-secret.txt'), 'secret');
  // What the build writes beside the page: the host's headers, the worker's own policy.
  writeFileSync(path.join(root, 'security-headers.json'), JSON.stringify(HEADER_TABLE));
  mkdirSync(path.join(root, '_expo/static/js/packed'), { recursive: true });
  writeFileSync(path.join(root, PACKED_NAME), SCRIPT_TEXT);
  // Must be written before the compression step, so that the copies made from it hold this text.
  writeFileSync(path.join(root, STALE_NAME), 'old');
  // The build's own step, in plain node like the build runs it.
  const made = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(SCRIPT)}; console.log(precompress(process.argv[1]).files);`,
    path.join(root, '_expo/static/js/packed'),
  ]);
  // Two source files were in the folder, so the count is of files compressed, not of copies
  // written.
  expect(made.toString().trim()).toBe('2');
  // Rebuilt after its copies were made: the copies hold the old text.
  writeFileSync(path.join(root, STALE_NAME), SCRIPT_TEXT);
  // Five seconds ahead puts the file clearly after its copies, even where both were written within
  // the same clock tick.
  const later = new Date(Date.now() + 5000);
  utimesSync(path.join(root, STALE_NAME), later, later);

  // Port 0 lets the system pick a free port, so the real one has to be read from the output.
  child = spawn(process.execPath, [SCRIPT, root, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output may arrive in pieces, so the pattern is tried on everything received so far.
      out += c.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Makes a failed start fail the setup at once with the output so far. An exit after the
    // address was found changes nothing, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
});

afterAll(() => {
  // There is no child if the setup failed before starting it.
  child?.kill('SIGTERM');
  rmSync(root, { recursive: true, force: true });
});

/**
 * Resolves for any status, 404 included, and rejects only when the request fails. The body stays a
 * Buffer so that images and compressed answers can be compared byte by byte. No Accept-Encoding is
 * sent unless the caller passes one.
 */
async function get(urlPath: string, headers: Record<string, string> = {}) {
  // Node's fetch would decode gzip itself; a raw request shows what goes over the wire.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${origin}${urlPath}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('serve-web', () => {
  // The two PNG rows share a type but not a cache rule: the one under /assets is kept for a year,
  // the one under /icons is checked again each time.
  it.each([
    [SCRIPT_NAME, 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/MaterialIcons.4e85.ttf', 'font/ttf', 'public, max-age=31536000, immutable'],
    ['/assets/icon.35ba.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
  ])('%s is %s with Cache-Control %s', async (urlPath, type, cache) => {
    const res = await get(urlPath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The rows include the page fallback and a 404, so the headers are required on those answers
  // too, not just on files found.
  it.each([
    ['/', HEADER_TABLE['/*']['Content-Security-Policy']],
    ['/some/where', HEADER_TABLE['/*']['Content-Security-Policy']],
    [SCRIPT_NAME, HEADER_TABLE['/*']['Content-Security-Policy']],
    ['/missing.js', HEADER_TABLE['/*']['Content-Security-Policy']],
    ['/favicon.ico', HEADER_TABLE['/*']['Content-Security-Policy']],
    ['/sw.js', HEADER_TABLE['/sw.js']['Content-Security-Policy']],
  ])('%s carries the build’s security headers, with policy %s', async (urlPath, policy) => {
    const res = await get(urlPath, { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each(['/some/where', '/SearchIndex?q=cement'])(
    'answers the client-side path %s with index.html',
    async (urlPath) => {
      const res = await get(urlPath);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body.toString()).toContain('<div id="root">');
    },
  );

  // These paths end in a file extension, unlike the client-side ones above. Answering them with
  // the page would hand HTML to a request for a script or an image.
  it.each(['/_expo/static/js/web/index-missing.js', '/assets/missing.png', '/missing.js'])(
    'a missing file %s is a 404, not the page',
    async (urlPath) => {
      const res = await get(urlPath);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('<div id="root">');
    },
  );

  // The client accepts br as well, but gzip is expected because this file has no ready-made
  // copies.
  it('gzips for a client that accepts it and sends plain bytes otherwise', async () => {
    const zipped = await get(SCRIPT_NAME, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    // A quarter of 3800 is 950 bytes.
    expect(zipped.body.length).toBeLessThan(SCRIPT_TEXT.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT_TEXT);

    const plain = await get(SCRIPT_NAME);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT_TEXT);
  });

  // Keyed by the coding column of the table below, so one test can undo whichever coding was
  // expected.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  // With copies at hand br wins even when gzip is listed first, and q=0 rules a coding out:
  // "br;q=0, gzip" leaves gzip, "gzip;q=0" leaves plain bytes.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['*', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('with precompressed copies, Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // The empty row sends no header at all rather than an empty one.
    const res = await get(PACKED_NAME, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on plain answers too, so a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[coding](res.body).toString()).toBe(SCRIPT_TEXT);
  });

  // A fresh copy would have been sent as br, as in the table above. Getting gzip that unpacks to
  // the new text shows the file itself was compressed, not the old copy.
  it('skips a precompressed copy older than its file', async () => {
    const res = await get(STALE_NAME, { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toBe(SCRIPT_TEXT);
  });

  it('leaves images as they are even when gzip is accepted', async () => {
    const res = await get('/assets/icon.35ba.png', { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('never serves a file outside its folder', async () => {
    // The slash is encoded because URL parsing would resolve a plain "/../" before the request
    // left the client.
    const res = await get('/..%2fserve-web-secret.txt');
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('refuses to change anything', async () => {
    // Uses fetch because the helper above can only send GET.
    const res = await fetch(`${origin}/index.html`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});
