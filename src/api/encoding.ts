// Query, path and form encoding. Hand-written because encodeURIComponent leaves
// !'()* unescaped, and a typed value must never be able to change the request.

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return bytes;
}

function hex(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function encodeWith(text: string, space: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += space;
    else out += utf8Bytes(ch).map(hex).join('');
  }
  return out;
}

/** Percent-encodes every character but letters, digits and -._~ (a blank as %20). */
export function percentEncode(text: string): string {
  return encodeWith(text, '%20');
}

/** One path segment: "/", "?", "#" and "%" stay inside it. */
export const encodePathSegment = percentEncode;

/** An ordered filter map; Map keeps the order in which keys were first set. */
export type Filters = ReadonlyMap<string, string>;

/** "?k=v&k2=v2&" with its trailing "&", or "" when there are no filters. */
export function filterQuery(filters: Filters): string {
  if (filters.size === 0) return '';
  let query = '?';
  for (const [key, value] of filters) query += `${percentEncode(key)}=${percentEncode(value)}&`;
  return query;
}

/** application/x-www-form-urlencoded body: a blank becomes "+". */
export function formBody(fields: ReadonlyMap<string, string> | Record<string, string>): string {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
  return entries.map(([k, v]) => `${encodeWith(k, '+')}=${encodeWith(v, '+')}`).join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The charset a Content-Type names, lower-cased; undefined when it names none. */
function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : undefined;
}

// The platform decoder is far faster on long answers; it only takes bytes that are valid UTF-8,
// so broken bytes still get the replacement rules below.
const strictUtf8 = (() => {
  try {
    return typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
})();

/** Kept beside the platform's decoder: not every engine the app runs on has TextDecoder, and broken bytes must read as U+FFFD, not fail the answer. */
function decodeUtf8(bytes: Uint8Array): string {
  if (strictUtf8) {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      // Not valid UTF-8: decode below with replacement characters.
    }
  }
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      let v = b & (0xff >> (len + 1));
      let ok = i + len <= bytes.length;
      for (let j = 1; ok && j < len; j++) {
        const c = bytes[i + j];
        if ((c & 0xc0) !== 0x80) ok = false;
        else v = (v << 6) | (c & 63);
      }
      if (
        ok &&
        !(len === 3 && (v < 0x800 || (v >= 0xd800 && v <= 0xdfff))) &&
        !(len === 4 && (v < 0x10000 || v > 0x10ffff))
      ) {
        cp = v;
      } else {
        len = 1;
      }
    }
    out += String.fromCodePoint(cp);
    i += len;
  }
  return out;
}

/** Decodes a body by the charset its Content-Type names, UTF-8 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (charset === 'utf-8' || charset === 'utf8') {
    const text = decodeUtf8(bytes);
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii' || charset === 'ascii') {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
  if (typeof TextDecoder !== 'undefined') {
    // Throws a RangeError for a label it does not know, which fails the request cleanly.
    return new TextDecoder(charset).decode(bytes);
  }
  throw new Error(`Unsupported response charset: ${charset}`);
}
