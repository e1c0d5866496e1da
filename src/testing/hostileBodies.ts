// Answers a hostile or broken backend might send, for the fuzz suite below the screens and
// the browser journeys through them. Each is a status, a content type and the raw bytes.
import fc from 'fast-check';

export interface Answer {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  /** Extra headers, for answers whose fault lies in a header. */
  headers?: Record<string, string>;
}

export interface NamedAnswer extends Answer {
  name: string;
}

export type Json = { [key: string]: unknown };

const JSON_TYPE = 'application/json';
const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (name: string, status: number, text: string | Uint8Array, contentType = JSON_TYPE): NamedAnswer => ({
  name,
  status,
  contentType,
  bytes: typeof text === 'string' ? utf8(text) : text,
});

const NESTING = 10_000;
export const FIVE_MB = 5 * 1024 * 1024;

/** The named hostile answers, built around a valid body of the endpoint and its success status. */
export function namedAnswers(valid: Json, success = 200): NamedAnswer[] {
  const text = JSON.stringify(valid);
  const [firstKey] = Object.keys(valid);
  const bigField = JSON.stringify({ ...valid, [firstKey]: 'x'.repeat(FIVE_MB) });
  const htmlPage =
    '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
  return [
    answer('truncated JSON', success, text.slice(0, Math.floor(text.length / 2))),
    answer('an HTML error page with 200', success, htmlPage, 'text/html; charset=utf-8'),
    answer('an HTML error page with 502', 502, htmlPage, 'text/html; charset=utf-8'),
    answer('an empty body with 200', success, ''),
    answer('an empty body with 204', 204, ''),
    answer(
      'invalid UTF-8 inside the JSON',
      success,
      new Uint8Array([...utf8(`{"${firstKey}": "`), 0xff, 0xfe, 0xc3, 0x28, 0xe2, 0x82, ...utf8('"}')]),
    ),
    answer('invalid UTF-8 bytes only', success, new Uint8Array([0xff, 0xfe, 0xfd, 0x80, 0xc0])),
    answer('a charset the platform lacks', success, text, 'application/json; charset=x-klingon-7'),
    answer('10,000 levels of lists', success, `{"${firstKey}": ${'['.repeat(NESTING)}${']'.repeat(NESTING)}}`),
    answer('10,000 levels of objects', success, `${'{"a":'.repeat(NESTING)}1${'}'.repeat(NESTING)}`),
    // A real written as 5.0 sends the reader down its own recursive parser.
    answer('10,000 levels around a 5.0', success, `{"${firstKey}": ${'['.repeat(NESTING)}5.0${']'.repeat(NESTING)}}`),
    answer('a 5 MB text field', success, bigField),
    answer('a 5 MB text where a list belongs', success, JSON.stringify({ [firstKey]: 'y'.repeat(FIVE_MB) })),
    answer('JSON null', success, 'null'),
    answer('a JSON list', success, '[1, 2, 3]'),
    answer('a byte-order mark first', success, `\uFEFF${text}`),
  ];
}

type Path = (string | number)[];

/** Every path into the JSON value below `minDepth`, objects' keys and lists' indexes alike. */
export function pathsOf(value: unknown, minDepth = 0, at: Path = []): Path[] {
  const out: Path[] = at.length >= minDepth && at.length > 0 ? [at] : [];
  if (Array.isArray(value)) value.forEach((v, i) => out.push(...pathsOf(v, minDepth, [...at, i])));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) out.push(...pathsOf(v, minDepth, [...at, k]));
  return out;
}

export const REMOVE = Symbol('remove');

/** A copy of `value` with the value at `path` replaced, or removed. */
export function replaced(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    copy[head as number] = replaced(copy[head as number], rest, next);
    return copy;
  }
  const copy = { ...(value as Json) };
  if (rest.length === 0 && next === REMOVE) delete copy[head as string];
  else copy[head as string] = replaced(copy[head as string], rest, next);
  return copy;
}

/** Right keys, wrong values: one value somewhere in a valid body swapped for any JSON, or removed. */
export function mutatedBody(valid: Json, minDepth: number) {
  const paths = pathsOf(valid, minDepth);
  return fc
    .record({
      at: fc.nat({ max: paths.length - 1 }),
      value: fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(REMOVE), fc.constant(null)),
    })
    .map(({ at, value }) => ({ path: paths[at], body: replaced(valid, paths[at], value) as Json, value }));
}

const CONTENT_TYPES = [
  JSON_TYPE,
  'application/json; charset=utf-8',
  'application/json; charset=ISO-8859-1',
  'text/html; charset=utf-8',
  'text/plain',
  'application/json; charset=x-unknown',
  'application/json; charset=',
  'application/octet-stream',
];

/** A generated answer: any JSON, a mutated valid body, random text or random bytes, with any status. */
export function generatedAnswer(valid: Json, success = 200): fc.Arbitrary<Answer> {
  const text = JSON.stringify(valid);
  const body = fc.oneof(
    { weight: 3, arbitrary: mutatedBody(valid, 1).map((m) => utf8(JSON.stringify(m.body))) },
    { weight: 2, arbitrary: fc.jsonValue().map((v) => utf8(JSON.stringify(v) ?? '')) },
    { weight: 1, arbitrary: fc.nat({ max: text.length }).map((n) => utf8(text.slice(0, n))) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }).map(utf8) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }) },
  );
  return fc.record({
    status: fc.oneof(
      { weight: 6, arbitrary: fc.constant(success) },
      { weight: 1, arbitrary: fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 412, 422, 429, 500, 503) },
    ),
    contentType: fc.oneof(
      { weight: 4, arbitrary: fc.constant(JSON_TYPE) },
      { weight: 1, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
    ),
    bytes: body,
  });
}
