/*
 * Checks how a request is encoded, sent, timed and read back into a result object. A server case
 * first sets the answer, then makes its call through `requestApi` or `exchange`, and compares the
 * result, or what the server recorded in `server.seen`, with exact values. Encoders and the byte
 * decoder are also called directly, without a request. Settings are shared between tests, so a
 * case that changes the backend address or the deadline has to put it back.
 */
import { overrideSettings } from '../config/settings';
import { User } from '../models/User';
import { saveUser } from '../store/userStore';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { decodeBody, filterQuery, formBody, percentEncode } from './encoding';
import { exchange, readList, requestApi, TimeoutError } from './http';

const server = useTestServer();

/**
 * A small reader in the form `requestApi` takes: it gets the parsed body and returns the payload
 * fields, which end up beside `status` and `message` in a successful result. `readList` checks the
 * list and hands each element to the callback.
 */
const readNames = (body: Record<string, unknown>) => ({
  names: readList(body, 'data', (json) => {
    const name = (json as { name?: unknown } | null)?.name;
    // `?? null` makes a missing name and a null one read the same, "got null";
    // `JSON.stringify(undefined)` would put "undefined" in the text. A name of 1 gives "got 1".
    if (typeof name !== 'string') throw new Error(`Thing.name: expected a text, got ${JSON.stringify(name ?? null)}`);
    return name;
  }),
});

describe('filter query', () => {
  it.each([
    ['no filters', [], ''],
    ['one filter', [['a', '1']], '?a=1&'],
    [
      'kept in order',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      '?b=2&a=1&',
    ],
    ['a district with a blank', [['district', 'Nkhata Bay']], '?district=Nkhata%20Bay&'],
    [
      'reserved characters stay in one value',
      [['keywords', 'a&b=c+d#e%f/g h']],
      '?keywords=a%26b%3Dc%2Bd%23e%25f%2Fg%20h&',
    ],
    [
      'non-ASCII text as UTF-8 bytes',
      [['keywords', 'Zomba ñ €😀']],
      '?keywords=Zomba%20%C3%B1%20%E2%82%AC%F0%9F%98%80&',
    ],
    ['keys are encoded too', [['a b', "!'()*"]], '?a%20b=%21%27%28%29%2A&'],
    ['unreserved characters go out as they are', [['k', 'A-z_0.9~']], '?k=A-z_0.9~&'],
  ])('%s', (_name, entries, expected) => {
    // Worked example for €, U+20AC: the three-byte branch gives 0xE0 | 2, 0x80 | 2 and 0x80 |
    // 0x2C, which is %E2%82%AC. The emoji is two UTF-16 units, but `for...of` walks by code point,
    // so it comes out as one four-byte group and not as two replaced halves.
    expect(filterQuery(new Map(entries as [string, string][]))).toBe(expected);
  });

  it('goes on the wire unchanged and decodes back to the typed value', async () => {
    server.json(200, { data: [] });
    // Holds the characters that would split or cut a query if they went out raw. `searchParams`
    // reads a raw "+" as a blank, so the typed value only comes back whole if the plus was sent as
    // %2B.
    const typed = 'plumber & sons=1+2 #3 %4 /5 Área';
    await requestApi({
      path: '/list',
      filters: new Map([
        ['keywords', typed],
        ['district', 'Lilongwe'],
      ]),
      read: readNames,
    });
    const url = new URL(server.seen[0].url, server.origin);
    expect([...url.searchParams.entries()]).toEqual([
      ['keywords', typed],
      ['district', 'Lilongwe'],
    ]);
    // Looks at the raw text because `searchParams` skips the empty piece after the last "&", so
    // the check above would pass with or without it.
    expect(server.seen[0].url.endsWith('&district=Lilongwe&')).toBe(true);
  });
});

describe('requestApi', () => {
  it('sends Accept and the token, and builds the payload on 200', async () => {
    saveUser(new User({ id: 1, apiToken: 'tok 1' }));
    server.json(200, { data: [{ name: 'Chambo' }, { name: 'Nsima' }] });
    const result = await requestApi({
      path: '/api/things',
      token: 'tok 1',
      read: readNames,
    });
    expect(result).toEqual({
      status: true,
      message: 'Data successfully fetched.',
      names: ['Chambo', 'Nsima'],
    });
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/things' });
    // Node lower-cases the names of incoming headers, hence the lower-case keys here.
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(server.seen[0].headers.authorization).toBe('Bearer tok 1');
  });

  it('sends no Authorization without a token, and an empty list stays a success', async () => {
    server.json(200, { data: [] });
    const result = await requestApi({ path: '/api/things', read: readNames });
    expect(result).toEqual({
      status: true,
      message: 'Data successfully fetched.',
      names: [],
    });
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a 404', 404, { data: [] }, 'Failed to process data with error code : 404'],
    ['a 500', 500, 'oops', 'Failed to process data with error code : 500'],
    ['a 201 where 200 is expected', 201, { data: [] }, 'Failed to process data with error code : 201'],
  ])('%s gives the status message', async (_name, status, body, message) => {
    server.json(status, body);
    // `status >= 500` is right for the three rows above only. 408 and 429 count as temporary as
    // well and have their own table below.
    expect(await requestApi({ path: '/x', read: readNames })).toEqual({
      status: false,
      message,
      kind: 'status',
      code: status,
      temporary: status >= 500,
    });
  });

  it('uses the operation wording for a bad status', async () => {
    server.json(500, {});
    const result = await requestApi({
      path: '/x',
      statusMessage: 'Failed to fetch data with error code : ',
      read: readNames,
    });
    expect(result).toEqual({
      status: false,
      message: 'Failed to fetch data with error code : 500',
      kind: 'status',
      code: 500,
      temporary: true,
    });
  });

  // `temporary` decides what callers do next: a conversation's `send` keeps the text in the outbox
  // when it is true. A 401 is not temporary, and `send` checks for that code separately.
  it.each([
    ['a busy server', 503, true],
    ['too many requests', 429, true],
    ['a request timeout', 408, true],
    ['a missing page', 404, false],
    ['a refused token', 401, false],
  ])('a status failure for %s says whether a retry may help', async (_name, status, temporary) => {
    server.json(status, {});
    expect(await requestApi({ path: '/x', read: readNames })).toMatchObject({
      kind: 'status',
      code: status,
      temporary,
    });
  });

  it.each([
    ['a body that is not JSON', () => server.json(200, '<html>busy</html>')],
    ['a bad element', () => server.json(200, { data: [{ name: 1 }] })],
    [
      'a charset it cannot read',
      () =>
        server.handle((_req, res) => res.writeHead(200, { 'content-type': 'text/plain; charset=x-klingon' }).end('{}')),
    ],
  ])('%s is a lasting data failure', async (_name, answer) => {
    // The rows hold functions so that the answer is set while the test runs, not while the table
    // is being built.
    answer();
    expect(await requestApi({ path: '/x', read: readNames })).toMatchObject({ kind: 'data', temporary: false });
  });

  it.each([
    ['a body that is not JSON', '<html>busy</html>', /JSON|Unexpected/],
    ['JSON that is a list', '[1,2]', 'Expected a JSON object in the response, got a list'],
    ['JSON that is a number', '42', 'Expected a JSON object in the response, got number'],
    ['JSON null', 'null', 'Expected a JSON object in the response, got null'],
    ['a missing payload key', '{}', 'Response "data": expected a list, got nothing'],
    ['a payload that is not a list', '{"data":{"name":"x"}}', 'Response "data": expected a list, got an object'],
    ['one bad element', '{"data":[{"name":"ok"},{"name":null}]}', 'Thing.name: expected a text, got null'],
    ['an empty body', '', /JSON|Unexpected/],
  ])('%s fails with the error text and never throws', async (_name, body, message) => {
    server.json(200, body);
    const result = await requestApi({
      path: '/x',
      logErrors: true,
      read: readNames,
    });
    expect(result.status).toBe(false);
    // Texts made by the app's own code are compared exactly. What `JSON.parse` says differs
    // between engines, so those rows carry a pattern instead.
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // This matcher accepts only a mock or spy, so `console.log` has to be one by the time the test
    // runs.
    expect(console.log).toHaveBeenCalled();
  });

  it('fails with the error text on a refused connection', async () => {
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    try {
      const result = await requestApi({ path: '/x', read: readNames });
      expect(result.status).toBe(false);
      // The wording comes from the platform's network layer, so only its presence is checked;
      // `kind` and `temporary` carry the meaning.
      expect(result.message.length).toBeGreaterThan(0);
      expect(result).toMatchObject({ kind: 'network', temporary: true });
    } finally {
      // In `finally`, so that a failed expectation does not leave the tests after it pointing at a
      // dead address.
      overrideSettings({ backendBaseUrl: server.origin });
    }
  });

  it('posts a form body with its content type', async () => {
    // 201 counts as success only because `successStatus` names it. Without that, the same answer
    // is a status failure, as the table above shows.
    server.json(201, { data: [] });
    const result = await requestApi({
      path: '/api/reviews',
      method: 'POST',
      successStatus: 201,
      form: new Map([
        ['comment', 'Zikomo kwambiri & more'],
        ['rating', '4.5'],
      ]),
      read: readNames,
    });
    expect(result.status).toBe(true);
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(server.seen[0].body).toBe('comment=Zikomo+kwambiri+%26+more&rating=4.5');
  });
});

describe('reading bodies', () => {
  it.each([
    ['UTF-8 without a charset', 'application/json', Buffer.from('{"data":[{"name":"Lilongwe ñ"}]}', 'utf8')],
    [
      'ISO-8859-1 as named',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"data":[{"name":"Lilongwe ñ"}]}', 'latin1'),
    ],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from('{"data":[{"name":"Lilongwe ñ"}]}', 'utf8')],
  ])('decodes %s', async (_name, contentType, bytes) => {
    // In ISO-8859-1 "ñ" is the single byte F1, in UTF-8 it is C3 B1. Read as UTF-8, the F1 has no
    // valid bytes after it and would become U+FFFD, so the second row passes only if the named
    // charset is used.
    server.handle((_req, res) => res.writeHead(200, { 'content-type': contentType }).end(bytes));
    expect(await requestApi({ path: '/x', read: readNames })).toMatchObject({
      status: true,
      names: ['Lilongwe ñ'],
    });
  });

  it('replaces broken UTF-8 rather than failing', () => {
    // The strict decoder refuses these bytes, so the hand-written loop decides. FF cannot start a
    // character and gives one U+FFFD. E2 asks for three bytes but only two are left, so it is
    // replaced alone and the loop moves on by one; 82 is then a stray continuation byte and gives
    // another. `TextDecoder` in its replacing mode would give one mark for that cut-off pair.
    expect(decodeBody(new Uint8Array([0x61, 0xff, 0x62, 0xe2, 0x82]), undefined)).toBe('a\uFFFDb\uFFFD\uFFFD');
  });

  it('fails cleanly on a charset it cannot read', async () => {
    server.handle((_req, res) =>
      res
        .writeHead(200, {
          'content-type': 'application/json; charset=x-klingon',
        })
        .end('{}'),
    );
    const result = await requestApi({ path: '/x', read: readNames });
    expect(result.status).toBe(false);
  });

  it('exchange returns the status and text of any answer', async () => {
    server.json(418, 'short and stout', 'text/plain');
    // `ok` here means that an answer arrived, not that its status is a good one; judging the code
    // is left to the caller.
    expect(await exchange(`${server.origin}/teapot`)).toEqual({
      ok: true,
      code: 418,
      text: 'short and stout',
    });
  });
});

describe('the request deadline', () => {
  const DEADLINE_S = 0.4;
  // Short enough to wait for in each test, and put back to 30 afterwards because the setting
  // outlives the test.
  beforeEach(() => overrideSettings({ requestTimeoutS: DEADLINE_S }));
  afterEach(() => overrideSettings({ requestTimeoutS: 30 }));

  // The stall comes at three points: before the headers, within the body and between the two. The
  // last needs `flushHeaders()`, because Node otherwise holds the headers back until the first
  // body bytes or the end.
  const stalls: [string, () => void][] = [
    ['accepts the connection and never answers', () => server.handle(() => undefined)],
    [
      'sends the headers and a few bytes, then stalls',
      () =>
        server.handle((_req, res) => {
          // 200 bytes are promised and 10 are sent, so the client has to go on waiting for the
          // rest.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
          res.write('{"data": [');
        }),
    ],
    [
      'sends the headers only',
      () => server.handle((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).flushHeaders()),
    ],
  ];

  it.each(stalls)('a server that %s gives a timeout failure at the deadline', async (_name, stall) => {
    stall();
    const started = Date.now();
    const result = await requestApi({ path: '/x', read: readNames });
    const took = Date.now() - started;
    expect(result).toEqual({
      status: false,
      message: 'The request timed out after 0.4 s',
      kind: 'timeout',
      temporary: true,
    });
    // Allows 380 to 1900 ms. The 20 ms below the deadline absorb timer and clock rounding; the
    // wide room above is for a slow machine.
    expect(took).toBeGreaterThanOrEqual(DEADLINE_S * 1000 - 20);
    expect(took).toBeLessThan(DEADLINE_S * 1000 + 1500);
  });

  it.each(stalls)('exchange hands back a TimeoutError to rethrow when a server %s', async (_name, stall) => {
    stall();
    const reply = await exchange(`${server.origin}/x`);
    expect(reply.ok).toBe(false);
    // Narrows the type so that `reply.error` can be read; a reply with `ok` true has already
    // failed the line above.
    if (reply.ok) return;
    expect(reply.error).toBeInstanceOf(TimeoutError);
    expect((reply.error as Error).message).toBe('The request timed out after 0.4 s');
  });

  it('an answer that trickles in under the deadline is read whole', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data": [');
      setTimeout(() => res.end('{"name": "Chambo"}]}'), 100);
    });
    expect(await requestApi({ path: '/x', read: readNames })).toMatchObject({ status: true, names: ['Chambo'] });
  });

  it('the deadline counts from the start of the request, not from the last byte', async () => {
    // A byte every 100 ms keeps the connection busy for well past the deadline.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Blanks are legal before a JSON value, so nothing in the body is wrong yet when time runs
      // out. A timeout that restarted with each byte would never fire here, since the next one is
      // always about 100 ms away.
      const drip = setInterval(() => (res.writableEnded ? clearInterval(drip) : res.write(' ')), 100);
      res.on('close', () => clearInterval(drip));
    });
    expect(await requestApi({ path: '/x', read: readNames })).toMatchObject({ kind: 'timeout' });
  });

  it('the connection is closed when the deadline passes', async () => {
    // The `!` is needed because the compiler cannot see that the executor below assigns `closed`
    // at once.
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_req, res) => res.on('close', closed));
    await requestApi({ path: '/x', read: readNames });
    // The handler never answers, so the response closes only when the client drops the connection.
    // If it did not, this await would hang and Jest's own timeout would fail the test.
    await gone;
  });
});

describe('encoders', () => {
  it('form body turns blanks into + and escapes the rest', () => {
    // A plain object goes through the `Object.entries` branch of `formBody`; the posting test
    // above uses a `Map`. Names are encoded like values, so the blank in "first name" becomes "+"
    // too.
    expect(formBody({ 'first name': 'Chikondi Banda', email: 'c+b@mw.com' })).toBe(
      'first+name=Chikondi+Banda&email=c%2Bb%40mw.com',
    );
  });
  it('percent-encodes every reserved character', () => {
    // Each character is encoded once from the input, so the typed "%" becomes %25 while the
    // percent signs the encoder adds are not escaped again.
    expect(percentEncode('a/b?c#d%e f')).toBe('a%2Fb%3Fc%23d%25e%20f');
  });
});
