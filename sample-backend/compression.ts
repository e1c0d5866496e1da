import { gzipSync } from 'node:zlib';

/** Below this a gzip header and trailer cost about as much as they save. */
export const MIN_GZIP_BYTES = 1024;

// Pictures and other media are compressed already: gzip only grows them.
const COMPRESSIBLE = /^(text\/|application\/([\w.+-]+\+)?(json|xml|javascript)\b)/i;
const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * Whether an Accept-Encoding header lets us answer in gzip. An explicit "gzip" (or its alias
 * "x-gzip") decides over "*"; q=0 refuses. Elements with a malformed q are ignored, as a
 * client that sent them cannot be relied on to decode.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  let named: number | undefined;
  let any: number | undefined;
  for (const element of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [coding, ...params] = element.split(';').map((s) => s.trim());
    let q = 1;
    let valid = true;
    for (const p of params) {
      const eq = p.indexOf('=');
      if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== 'q') continue;
      const value = p.slice(eq + 1).trim();
      if (QVALUE.test(value)) q = Number(value);
      else valid = false;
    }
    if (!valid) continue;
    const name = coding.toLowerCase();
    if (name === 'gzip' || name === 'x-gzip') named = Math.max(named ?? 0, q);
    else if (name === '*') any = Math.max(any ?? 0, q);
  }
  return (named ?? any ?? 0) > 0;
}

/** Whether gzip would change this answer at all, so whether it depends on Accept-Encoding. */
export function worthGzip(status: number, contentType: string, size: number): boolean {
  return status !== 204 && status !== 304 && status >= 200 && size >= MIN_GZIP_BYTES && COMPRESSIBLE.test(contentType);
}

export const gzip = (payload: Buffer | string): Buffer => gzipSync(payload, { level: 6 });
