#!/usr/bin/env node
// Static server for an exported web build: `node scripts/serve-web.mjs [dir] [--port N] [--host H]`.
import { createReadStream, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

const gzipAsync = promisify(gzip);

const TYPES = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Images and woff2 are compressed already; gzip only buys CPU time there.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Files under these prefixes carry a content hash in their names, so they never change. Every
 * other file is `no-cache`: the page, and the web app's worker (sw.js) and manifest, whose fixed
 * names must be checked on every start for a new release to be found.
 */
function isHashed(urlPath) {
  return urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
}

/**
 * A 16×16 icon in the app's navy, for builds that ship no favicon.ico: browsers ask for one on
 * every page load, and a 404 there shows up as a console error.
 */
function builtInFavicon() {
  const size = 16;
  const pixels = size * size * 4;
  const mask = size * 4; // 1 bit a pixel, rows padded to 32 bits
  const image = Buffer.alloc(40 + pixels + mask);
  image.writeUInt32LE(40, 0); // BITMAPINFOHEADER
  image.writeInt32LE(size, 4);
  image.writeInt32LE(size * 2, 8); // colour rows plus mask rows
  image.writeUInt16LE(1, 12);
  image.writeUInt16LE(32, 14);
  image.writeUInt32LE(pixels + mask, 20);
  for (let i = 0; i < size * size; i++) image.set([0x57, 0x2e, 0x13, 0xff], 40 + i * 4);
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, image]);
}

/** Written by the build beside the page (scripts/security-headers.ts): path pattern -> headers. */
export const HEADERS_FILE = 'security-headers.json';

/** The headers the build's file gives `urlPath`: those of "/*", then those of its own path. */
export function headersFor(table, urlPath) {
  return { ...(table?.['/*'] ?? {}), ...(table?.[urlPath] ?? {}) };
}

/** Whether the client takes `coding` (a listed coding without q=0, or `*`). */
export function accepts(header, coding) {
  let star = false;
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return ok;
    if (name === '*') star = ok;
  }
  return star;
}

/** Precompressed siblings, best first: the build writes `x.js.br` and `x.js.gz` beside `x.js`. */
const PRECOMPRESSED = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every compressible file of an
 * exported web build, once at build time, so the server never spends a request's time on it.
 * Resolves to the total sizes, raw and compressed.
 */
export function precompress(root) {
  const totals = { raw: 0, gzip: 0, br: 0, files: 0 };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(path.extname(entry.name).toLowerCase()) && path.extname(entry.name) !== '.map') {
        const body = readFileSync(full);
        const br = brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
        const gz = gzipSync(body, { level: 9 });
        writeFileSync(`${full}.br`, br);
        writeFileSync(`${full}.gz`, gz);
        totals.raw += body.length;
        totals.br += br.length;
        totals.gzip += gz.length;
        totals.files += 1;
      }
    }
  };
  walk(root);
  return totals;
}

/**
 * Serves `root` on host:port. Unknown paths without a file extension get index.html (the app
 * routes on the client); a missing script or asset is a plain 404 so a broken build shows.
 */
export async function startWebServer({ root, port = 8080, host = '127.0.0.1', quiet = true } = {}) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  await stat(indexFile).catch(() => {
    throw new Error(`No index.html in ${base}: build the web app first`);
  });
  /** Compressed bodies, computed once per file version. */
  const gzCache = new Map();

  async function gzipped(file, mtimeMs) {
    const hit = gzCache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit.body;
    const body = await gzipAsync(await readFile(file), { level: 9 });
    gzCache.set(file, { mtimeMs, body });
    return body;
  }

  /** The build's header table, read again whenever the build is replaced. */
  let headerTable = { mtimeMs: -1, table: undefined };
  async function securityHeaders(urlPath) {
    const file = path.join(base, HEADERS_FILE);
    const info = await stat(file).catch(() => undefined);
    const mtimeMs = info?.mtimeMs ?? 0;
    if (headerTable.mtimeMs !== mtimeMs) {
      const text = info ? await readFile(file, 'utf8').catch(() => undefined) : undefined;
      headerTable = { mtimeMs, table: text === undefined ? undefined : JSON.parse(text) };
    }
    return headersFor(headerTable.table, urlPath);
  }

  async function resolveFile(urlPath) {
    const candidate = path.join(base, urlPath);
    if (candidate !== base && !candidate.startsWith(base + path.sep)) return undefined;
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return { file: candidate, info };
    if (info?.isDirectory()) {
      const nested = path.join(candidate, 'index.html');
      const nestedInfo = await stat(nested).catch(() => undefined);
      if (nestedInfo?.isFile()) return { file: nested, info: nestedInfo };
    }
    return undefined;
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const secure = await securityHeaders(urlPath);
    let found = await resolveFile(urlPath);
    if (!found && urlPath === '/favicon.ico') {
      const icon = builtInFavicon();
      res.writeHead(200, {
        ...secure,
        'Content-Type': 'image/x-icon',
        'Cache-Control': 'no-cache',
        'Content-Length': icon.length,
      });
      res.end(req.method === 'HEAD' ? undefined : icon);
      return;
    }
    if (!found) {
      if (isHashed(urlPath) || path.extname(urlPath) !== '') {
        res
          .writeHead(404, { ...secure, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
          .end('Not found');
        return;
      }
      found = { file: indexFile, info: await stat(indexFile) };
    }
    const { file, info } = found;
    const ext = path.extname(file).toLowerCase();
    const headers = {
      ...secure,
      'Content-Type': contentType(file),
      'Cache-Control': isHashed(urlPath) && file !== indexFile ? IMMUTABLE : 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    const acceptEncoding = req.headers['accept-encoding'];
    if (COMPRESSIBLE.has(ext)) {
      for (const { coding, suffix } of PRECOMPRESSED) {
        if (!accepts(acceptEncoding, coding)) continue;
        const packed = await stat(file + suffix).catch(() => undefined);
        // A copy older than its file is left over from an earlier build.
        if (!packed?.isFile() || packed.mtimeMs < info.mtimeMs) continue;
        res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': packed.size });
        if (req.method === 'HEAD') res.end();
        else
          createReadStream(file + suffix)
            .on('error', () => res.destroy())
            .pipe(res);
        return;
      }
    }
    if (COMPRESSIBLE.has(ext) && accepts(acceptEncoding, 'gzip')) {
      const body = await gzipped(file, info.mtimeMs);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!quiet) console.error(e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function parseServeArgs(argv) {
  const opts = { root: 'dist', port: 8080, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') opts.port = Number(argv[++i]);
    else if (a === '--host') opts.host = argv[++i];
    else if (!a.startsWith('--')) opts.root = a;
    else throw new Error(`Unknown option ${a}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('--port needs a port number');
  return opts;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const opts = parseServeArgs(process.argv.slice(2));
    const server = await startWebServer({ ...opts, quiet: false });
    console.log(`Serving ${path.resolve(opts.root)} on ${server.url}`);
    const stop = () => server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
