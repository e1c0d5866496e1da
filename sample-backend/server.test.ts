/*
 * Runs the sample backend on a local port and checks it through real HTTP requests. One server
 * serves the whole suite, and a reset before each test restores its data, so tests may sign in,
 * post and inject faults without affecting the next. `call` is the common route for requests and
 * returns status, headers, text and parsed JSON. Tests about raw bytes, pictures or broken
 * connections use fetch directly, as `call` would decode or consume the body.
 */
import { startSampleBackend, type SampleBackend } from './server';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * blocks are being set up.
 */
let backend: SampleBackend;
// The push lines the backend writes, instead of the console.
const pushLines: string[] = [];

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * URLSearchParams does the form encoding and keeps the order of the fields, which the request log
 * test compares literally.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * An empty body still counts as a body and gets a Content-Type; leaving `body` out sends neither.
 * An empty token sends no Authorization header.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: string; type?: string; token?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { Accept: 'application/json', ...(opts.headers ?? {}) };
  if (opts.body !== undefined) headers['Content-Type'] = opts.type ?? FORM;
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res = await fetch(backend.url + path, { method, headers, body: opts.body });
  // Reads the text first and then tries to parse it, so HTML pages and deliberately malformed
  // answers give json null instead of failing the request.
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, headers: res.headers, text, json };
}
const get = (path: string) => call('GET', path);
const postJson = (path: string, value: unknown) =>
  call('POST', path, { body: JSON.stringify(value), type: 'application/json' });

/**
 * Does not check the status. After a refused login the token is undefined, and the failure shows
 * up in the test that uses it.
 */
async function signIn(username = 'demo', password = 'password123') {
  const res = await call('POST', '/api/login', { body: form({ username, password }) });
  return res.json as { user: { id: number; first_name: string }; api_token: string };
}

// Port 0 lets the system choose a free port, so requests are built from backend.url and not from a
// fixed address.
beforeAll(async () => {
  backend = await startSampleBackend({
    port: 0,
    testRoutes: true,
    broadcastDelayMs: 0,
    logPush: (line) => pushLines.push(line),
  });
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close());
// Resets over HTTP, then empties the array in place, because the logPush callback keeps adding to
// this same array.
beforeEach(async () => {
  await call('POST', '/__test/reset');
  pushLines.length = 0;
});

describe('search', () => {
  // Each row gives a search text and a check that every result must pass. The three rows match in
  // different fields: name, description and business name.
  it.each([
    ['a name, in another case', 'SAMSUNG galaxy', (it: any) => it.name.includes('Samsung Galaxy')],
    ['a description only', 'drought tolerant', (it: any) => it.description.includes('drought tolerant')],
    ['a business name only', 'zikomo catering', (it: any) => it.business_name === 'Zikomo Catering'],
  ])('matches %s', async (_name, text, check) => {
    const { status, json } = await get(`/api/search/${encodeURIComponent(text)}`);
    expect(status).toBe(200);
    // Without this the loop below would pass on an empty answer. The same guard appears in the
    // other filter tests.
    expect(json.data.length).toBeGreaterThan(0);
    for (const it of json.data) expect(check(it)).toBe(true);
  });

  it('decodes the path segment: an encoded slash stays part of the text', async () => {
    // "Lilongwe–Blantyre" is in a name; "/" is in none, so "a/b" finds nothing rather than a 404.
    expect(
      (await get(`/api/search/${encodeURIComponent('Lilongwe–Blantyre')}`)).json.data.map((it: any) => it.name),
    ).toEqual(['Lilongwe–Blantyre Courier']);
    // encodeURIComponent turns the slash into %2F. If the server decoded before splitting the
    // path, this would be two segments and miss the search route.
    const slash = await get(`/api/search/${encodeURIComponent('cement/bricks')}`);
    expect(slash.status).toBe(200);
    expect(slash.json.data).toEqual([]);
  });

  it('answers an empty search text, which has no route, with a JSON 404', async () => {
    const res = await get('/api/search/');
    expect(res.status).toBe(404);
    expect(typeof res.json.message).toBe('string');
  });
});

describe('provider list of a category', () => {
  // Fetches the category tree fresh for each test. Ids are then read from the answer, so most of
  // these tests do not depend on catalogue numbering.
  async function categories() {
    return (await get('/api/mobile/home/data')).json.categories as any[];
  }

  it('a top-level category lists the items of all its sub-categories; a sub-category only its own', async () => {
    const [electronics] = await categories();
    const subIds = electronics.sub_categories.map((s: any) => s.id);
    const all = (await get(`/api/mobile/data/providers/${electronics.id}`)).json.data;
    // Comparing sets demands that every sub-category contributes at least one item and that no
    // item comes from elsewhere.
    expect(new Set(all.map((it: any) => it.category_id))).toEqual(new Set(subIds));
    // The count shown with the category must agree with the length of the list it leads to.
    expect(all.length).toBe(electronics.items_count);
    const phones = (await get(`/api/mobile/data/providers/${subIds[0]}`)).json.data;
    expect(phones.length).toBe(electronics.sub_categories[0].items_count);
    for (const it of phones) expect(it.category_id).toBe(subIds[0]);
  });

  it('a category without sub-categories lists its own items', async () => {
    const estate = (await categories()).find((c) => c.sub_categories.length === 0);
    const { json } = await get(`/api/mobile/data/providers/${estate.id}`);
    expect(json.data.length).toBeGreaterThan(0);
    for (const it of json.data) expect(it.category_id).toBe(estate.id);
  });

  // The queries end in "&" and must still be parsed. "Area%203" is the encoded form of "Area 3".
  it.each([
    ['district', '?district=Lilongwe&', (it: any) => it.location_name.endsWith('Lilongwe')],
    [
      'district and area, with a trailing "&"',
      '?district=Lilongwe&location=Area%203&',
      (it: any) => it.location_name === 'Area 3, Lilongwe',
    ],
    [
      'keywords over name, description and business',
      '?keywords=chikondi&',
      (it: any) => it.business_name === 'Chikondi Electronics',
    ],
    [
      'all three',
      '?keywords=screen&district=Lilongwe&location=Area%203&',
      (it: any) => it.location_name === 'Area 3, Lilongwe' && /screen/i.test(it.name + it.description),
    ],
  ])('narrows by %s', async (_name, query, check) => {
    const all = (await get('/api/mobile/data/providers/1')).json.data;
    const { status, json } = await get(`/api/mobile/data/providers/1${query}`);
    expect(status).toBe(200);
    expect(json.data.length).toBeGreaterThan(0);
    // Fewer results than the unfiltered list proves that the filter had an effect; a server
    // ignoring the query would fail here.
    expect(json.data.length).toBeLessThan(all.length);
    for (const it of json.data) expect(check(it)).toBe(true);
    // The loop above shows that no wrong item is present. This shows that none is missing and that
    // filtering keeps the order.
    expect(all.filter(check).map((it: any) => it.id)).toEqual(json.data.map((it: any) => it.id));
  });

  it.each([
    ['an unknown category', '/api/mobile/data/providers/9999'],
    ['a non-numeric id', '/api/mobile/data/providers/abc'],
  ])('answers %s with 404', async (_n, path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('school list filters', () => {
  // The unfiltered list, which the expected result is computed from.
  const all = async () => (await get('/api/mobile/data/schools')).json.data as any[];

  // The last row combines four filters, and a school must satisfy all of them at once.
  it.each([
    ['district with a blank', 'district=Nkhata%20Bay&', (s: any) => s.district === 'Nkhata Bay'],
    ['lodging Boarding', 'lodging=Boarding&', (s: any) => s.lodging.includes('Boarding')],
    ['lodging Day', 'lodging=Day&', (s: any) => s.lodging.includes('Day')],
    ['level', 'level=Driving%20School&', (s: any) => s.type === 'Driving School'],
    ['curriculum', 'curriculum=IGCSE&', (s: any) => s.curriculum === 'IGCSE'],
    ['keywords', 'keywords=university&', (s: any) => /university/i.test(s.name + s.description)],
    [
      'several at once',
      'district=Lilongwe&level=Secondary&lodging=Boarding&curriculum=MSCE&',
      (s: any) =>
        s.district === 'Lilongwe' &&
        s.type === 'Secondary' &&
        s.lodging.includes('Boarding') &&
        s.curriculum === 'MSCE',
    ],
  ])('%s', async (_name, query, check) => {
    const everything = await all();
    const { json } = await get(`/api/mobile/data/schools?${query}`);
    expect(json.data.length).toBeGreaterThan(0);
    // Compares ids in order against the same condition applied here, so a missing, extra or moved
    // school fails.
    expect(json.data.map((s: any) => s.id)).toEqual(everything.filter(check).map((s) => s.id));
  });

  it("school details hold only that school's classes and amenities; unknown ids get 404", async () => {
    const { json } = await get('/api/mobile/data/schools/2');
    expect(json.classes.length).toBeGreaterThan(0);
    expect(json.amenities.length).toBeGreaterThan(0);
    // Both kinds of row name their school in school_category_id, so one loop covers them.
    for (const row of [...json.classes, ...json.amenities]) expect(row.school_category_id).toBe(2);
    expect((await get('/api/mobile/data/schools/9999')).status).toBe(404);
  });
});

describe('sign-in, registration, reviews and chats', () => {
  // The user name and the e-mail address go into the same `username` field. A wrong password and
  // an empty one both answer 422.
  it.each([
    ['user name', 'demo', 'password123', 200],
    ['e-mail', 'demo@velmora.mw', 'password123', 200],
    ['wrong password', 'demo', 'nope', 422],
    ['missing password', 'demo', '', 422],
  ])('login with %s answers %i', async (_n, username, password, status) => {
    const res = await call('POST', '/api/login', { body: form({ username, password }) });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(typeof res.json.api_token).toBe('string');
      expect(res.json.user).toMatchObject({ id: expect.any(Number), email: 'demo@velmora.mw' });
      // The login answer carries the user record, which must not include the password.
      expect(res.json.user).not.toHaveProperty('password');
    } else expect(typeof res.json.message).toBe('string');
  });

  it('registers with 201, refuses a taken user name with 422, and the new account can sign in', async () => {
    const fields = {
      username: 'thoko',
      password: 'secret123',
      password_confirmation: 'secret123',
      first_name: 'Thoko',
      last_name: 'Mwale',
      email: 'thoko@example.mw',
      phone_number: '+265991112233',
    };
    expect((await call('POST', '/api/register', { body: form(fields) })).status).toBe(201);
    // Only the e-mail changes from the first request, so the refusal must be due to the user name;
    // the message is checked for that too.
    const again = await call('POST', '/api/register', { body: form({ ...fields, email: 'other@example.mw' }) });
    expect(again.status).toBe(422);
    expect(again.json.message).toMatch(/username/);
    // Signing in shows that the account was stored and not merely acknowledged.
    expect((await signIn('thoko', 'secret123')).user.first_name).toBe('Thoko');
  });

  it('posts a review with a bearer token (201) and lists it first; refuses without a token (401) or comment (422)', async () => {
    const { user, api_token } = await signIn();
    // Form values are text. The answer is expected to hold numbers again: rating 3.5 and item_id
    // 5.
    const body = form({ rating: '3.5', comment: 'Nice', user_id: String(user.id), item_id: '5' });
    // The same body is accepted further down with a token, so the 401 can only come from the
    // missing token.
    expect((await call('POST', '/api/reviews', { body })).status).toBe(401);
    const empty = await call('POST', '/api/reviews', {
      body: form({ rating: '4.0', comment: '', user_id: String(user.id), item_id: '5' }),
      token: api_token,
    });
    expect(empty.status).toBe(422);
    expect(empty.json.message).toBe('The comment field is required.');
    const posted = await call('POST', '/api/reviews', { body, token: api_token });
    expect(posted.status).toBe(201);
    expect(posted.json.data).toMatchObject({ rating: 3.5, comment: 'Nice', user_id: user.id, item_id: 5 });
    const list = (await get('/api/items/5/reviews')).json.data;
    expect(list[0].id).toBe(posted.json.data.id);
  });

  it('starts an item chat (201), names the existing one on a second start (412), and sends messages (201)', async () => {
    const { user, api_token } = await signIn();
    const started = await call('POST', '/api/item-chats', { body: form({ item_id: '7' }), token: api_token });
    expect(started.status).toBe(201);
    const chatId = started.json.data.id;
    const again = await call('POST', '/api/item-chats', { body: form({ item_id: '7' }), token: api_token });
    // The second start answers 412 but includes the id of the existing chat, which lets a client
    // open that chat.
    expect(again.status).toBe(412);
    expect(again.json.chat_id).toBe(chatId);

    // A single space is valid content and must come back unchanged, neither trimmed nor refused as
    // empty.
    const sent = await call('POST', '/api/item-chat-messages', {
      body: form({ content: ' ', item_chat_id: String(chatId) }),
      token: api_token,
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({ content: ' ', item_chat_id: chatId, user_id: user.id });
    // This route writes as the other party, so a conversation can be tested without signing in as
    // a second user.
    const reply = await postJson(`/__dev/chats/item/${chatId}/reply`, { content: 'Yes, still available' });
    expect(reply.status).toBe(201);

    const details = await call('GET', `/api/item-chats/${chatId}`, { token: api_token });
    expect(details.json.data.messages.map((m: any) => m.content)).toEqual([' ', 'Yes, still available']);
    const list = await call('GET', `/api/user/${user.id}/chats`, { token: api_token });
    expect(list.json.chats.item.map((c: any) => c.id)).toContain(chatId);
  });

  // The kind builds both the path and the field name: 'school' gives /api/school-chat-messages and
  // school_chat_id. The same steps thus run for both kinds.
  it.each([
    ['item', { item_id: '7' }],
    ['school', { school_id: '3' }],
  ] as const)('each %s message logs the push for the other party of the chat, never the sender', async (kind, start) => {
    const { user, api_token } = await signIn();
    const started = await call('POST', `/api/${kind}-chats`, { body: form(start), token: api_token });
    const chatId: number = started.json.data.id;
    await call('POST', `/api/${kind}-chat-messages`, {
      body: form({ content: 'Is it still there?', [`${kind}_chat_id`]: String(chatId) }),
      token: api_token,
    });
    await postJson(`/__dev/chats/${kind}/${chatId}/reply`, { content: 'Yes' });

    const pushes = (await get('/__test/pushes')).json.data;
    // Each logged line is a fixed prefix followed by JSON. With the prefix removed, the lines must
    // equal the list from /__test/pushes in content and order.
    expect(pushLines.map((line) => JSON.parse(line.replace('[sample-backend] push ', '')))).toEqual(pushes);
    const data = { chat_id: chatId, kind };
    // The order follows the requests: first the push for the user's message, then the one for the
    // reply.
    const [toOther, toUser] = pushes;
    expect(pushes).toHaveLength(2);
    // The first went out on the user's message: to the other party, not to the user.
    expect(toOther).toMatchObject({ target_channel: 'push', data });
    expect(toOther.include_aliases.external_id).toHaveLength(1);
    expect(toOther.include_aliases.external_id[0]).toMatch(/^\d+$/);
    // External ids are user ids as text, so the comparison needs String.
    expect(toOther.include_aliases.external_id).not.toContain(String(user.id));
    // The reply goes the other way.
    expect(toUser).toEqual({ include_aliases: { external_id: [String(user.id)] }, target_channel: 'push', data });
  });

  it('starts a school chat with "school_id" and sends with "school_chat_id"', async () => {
    const { api_token } = await signIn();
    const started = await call('POST', '/api/school-chats', { body: form({ school_id: '3' }), token: api_token });
    expect(started.status).toBe(201);
    // The answer uses item_id for the school's id and chat_type to say what it refers to. The sent
    // message below likewise returns its chat as item_chat_id.
    expect(started.json.data).toMatchObject({ chat_type: 'school', item_id: 3 });
    const sent = await call('POST', '/api/school-chat-messages', {
      body: form({ content: 'Hello', school_chat_id: String(started.json.data.id) }),
      token: api_token,
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data.item_chat_id).toBe(started.json.data.id);
  });

  it.each([
    ['GET', '/api/item-chats/1'],
    ['GET', '/api/user/1/chats'],
    ['POST', '/api/item-chats'],
    ['POST', '/api/ride-chat-messages'],
    ['GET', '/api/school-chats/1'],
    ['POST', '/api/school-chats'],
    ['POST', '/api/item-chat-messages'],
    ['POST', '/api/reviews'],
  ])('%s %s refuses a missing or wrong token with 401', async (method, path) => {
    // fetch refuses a GET request with a body, even an empty one, so only POST gets the empty
    // text.
    const body = method === 'POST' ? '' : undefined;
    expect((await call(method, path, { body })).status).toBe(401);
    const { api_token } = await signIn();
    // An unknown token, a valid one with a character added and a valid one with the last character
    // removed: the match must be exact at both lengths.
    for (const token of ['nope', `${api_token}x`, api_token.slice(0, -1)]) {
      const res = await call(method, path, { body, token });
      expect([res.status, res.json?.message]).toEqual([401, 'Unauthenticated.']);
    }
  });
});

describe('HTTP conventions', () => {
  it('answers a CORS preflight and puts the CORS headers on every answer', async () => {
    // Imitates what a browser sends before a cross-origin POST with an Authorization header.
    // Without a good answer a browser would not send the real request.
    const pre = await call('OPTIONS', '/api/reviews', {
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    // Covers a preflight, a normal answer and a 404. Without these headers on an error, a browser
    // client could not read its status or message.
    for (const res of [pre, await get('/api/mobile/home/recent'), await get('/nowhere')]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toBe('Accept, Authorization, Content-Type');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    }
  });

  it('sends JSON as UTF-8 and answers unknown routes and wrong methods in JSON', async () => {
    const ok = await get('/api/mobile/home/data');
    expect(ok.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const missing = await get('/api/nothing-here');
    expect([missing.status, typeof missing.json.message]).toEqual([404, 'string']);
    // The path exists but not for GET, hence 405 and not 404.
    expect((await call('GET', '/api/login')).status).toBe(405);
  });

  // These pages are HTML for a browser, unlike the JSON answers elsewhere, so the content type and
  // the markup are checked.
  it.each(['/password/reset', '/tcs', '/data-protection'])('serves the web page %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.text).toContain('<html');
  });

  it('serves the business manager page for a valid token only', async () => {
    const { api_token } = await signIn();
    // The token contains a bar, so it has to be encoded before it goes into the query.
    const good = await get(`/auto-login?token=${encodeURIComponent(api_token)}`);
    expect(good.status).toBe(200);
    expect(good.text).toContain('Chikondi Banda');
    // An unknown token, an empty one, no query at all and a valid token with an extra character
    // all have to be refused.
    for (const query of ['?token=nope', '?token=', '', `?token=${encodeURIComponent(api_token)}x`]) {
      expect((await get(`/auto-login${query}`)).status).toBe(401);
    }
  });

  it('serves small cached PNG pictures at the absolute URLs of the records', async () => {
    const school = (await get('/api/mobile/data/schools')).json.data[0];
    const media = school.images[0];
    // Pictures must carry the full address with the port in use, since a client loads them without
    // knowing the server's base URL.
    expect(media.original_url.startsWith(`${backend.url}/media/`)).toBe(true);
    const res = await fetch(media.original_url);
    const png = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    // In a PNG the letters "PNG" stand at bytes 1 to 3, and the width and height are big-endian
    // numbers at offsets 16 and 20. This checks the real picture without an image library.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 320]);
    expect(png.length).toBe(media.size);
    expect(png.length).toBeLessThan(6000);
    // Sending the ETag back must give 304, so a client can keep its cached copy without
    // downloading it again.
    const again = await fetch(media.original_url, { headers: { 'If-None-Match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
    expect((await fetch(`${backend.url}/media/999999/x.png`)).status).toBe(404);
  });

  it('serves photos of the size phones upload once seeded so, the user pictures staying small', async () => {
    expect((await postJson('/__test/seed', { photos: true })).status).toBe(200);
    const school = (await get('/api/mobile/data/schools')).json.data[0];
    const item = (await get('/api/mobile/home/recent')).json.data[0];
    expect(item.image_url).toMatch(/\.jpg$/);
    expect(item.images.map((i: { url: string }) => i.url)).toContain(item.image_url);
    // An item picture is checked by its URL alone, so a record in the media shape is made up here.
    // With size undefined the length comparison in the loop is skipped.
    const itemPicture = { original_url: item.image_url, mime_type: 'image/jpeg', size: undefined };
    for (const media of [school.images[0], itemPicture]) {
      expect(media.original_url).toMatch(/\.jpg$/);
      expect(media.mime_type).toBe('image/jpeg');
      const res = await fetch(media.original_url);
      const jpeg = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // A JPEG whose first frame is 1,200 × 900: SOI, then the height and width of its SOF0.
      expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
      // Finds the SOF0 marker FF C0. Two marker bytes, two length bytes and one precision byte
      // precede the height at offset 5; the width follows at offset 7.
      const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
      expect([jpeg.readUInt16BE(sof + 7), jpeg.readUInt16BE(sof + 5)]).toEqual([1200, 900]);
      if (media.size !== undefined) expect(jpeg.length).toBe(media.size);
      // Bounds the size on both sides: large enough to behave like an uploaded photo, and still
      // below 300 KB.
      expect(jpeg.length).toBeGreaterThan(100 * 1024);
      expect(jpeg.length).toBeLessThan(300 * 1024);
      // The old address of the picture is gone, as an upload's would be.
      expect((await fetch(media.original_url.replace(/\.jpg$/, '.png'))).status).toBe(404);
    }
    const { user } = await signIn();
    const avatar = (user as { avatar_url?: string }).avatar_url!;
    expect(avatar).toMatch(/\.png$/);
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png');
    // The text 'yes' is truthy but not a boolean; applyScale throws a ScaleError for it.
    expect((await postJson('/__test/seed', { photos: 'yes' })).status).toBe(422);
  });
});

describe('test routes', () => {
  // With only a status the fault supplies a default JSON message. A given body is sent as it
  // stands, even when it is not valid JSON.
  it.each([
    ['a status', { status: 500 }, 500, '{"message":"Server Error"}'],
    ['a malformed body', { status: 200, body: '{"data": [' }, 200, '{"data": ['],
    ['a body of another type', { status: 503, body: '<h1>down</h1>', contentType: 'text/html' }, 503, '<h1>down</h1>'],
  ])('a fault with %s replaces the answer', async (_n, fault, status, text) => {
    expect((await postJson('/__test/faults', { path: '/api/mobile/home/recent', ...fault })).status).toBe(201);
    const res = await get('/api/mobile/home/recent');
    expect([res.status, res.text]).toEqual([status, text]);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('counts "times", matches a "*" prefix and a method, and is cleared by DELETE', async () => {
    // One count covers all paths under the prefix. The two requests to different items use it up,
    // and the third gets the real answer.
    await postJson('/__test/faults', { path: '/api/items/*', status: 404, times: 2 });
    await postJson('/__test/faults', { method: 'POST', path: '/api/login', status: 500 });
    expect((await get('/api/items/1/shops')).status).toBe(404);
    expect((await get('/api/items/2/related')).status).toBe(404);
    expect((await get('/api/items/1/shops')).status).toBe(200);
    // A GET on the same path still answers 405, so the fault set for POST did not apply.
    expect((await get('/api/login')).status).toBe(405);
    expect(
      (await call('POST', '/api/login', { body: form({ username: 'demo', password: 'password123' }) })).status,
    ).toBe(500);
    // The login fault has no `times` and would keep answering 500 until removed; the login after
    // this must succeed again.
    expect((await call('DELETE', '/__test/faults')).status).toBe(200);
    expect(
      (await call('POST', '/api/login', { body: form({ username: 'demo', password: 'password123' }) })).status,
    ).toBe(200);
  });

  it('delays an answer without changing it', async () => {
    await postJson('/__test/faults', { path: '/api/mobile/data/schools', delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await get('/api/mobile/data/schools');
    // The limit is 280 and not 300 so that small differences between timer and clock do not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(res.json.data.length).toBeGreaterThan(0);
  });

  it('sends bytes given as base64 exactly, broken UTF-8 included', async () => {
    // The bytes FF FE are not valid UTF-8, so JSON text cannot carry them and the fault takes
    // base64. fetch is used directly because decoding to text would replace them.
    const bytes = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
    await postJson('/__test/faults', {
      path: '/api/mobile/home/data',
      status: 200,
      bodyBase64: bytes.toString('base64'),
    });
    const res = await fetch(`${backend.url}/api/mobile/home/data`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    // A fault may give its body as text or as base64, but not both.
    expect((await postJson('/__test/faults', { path: '/x', body: '{}', bodyBase64: 'e30=' })).status).toBe(422);
  });

  it('takes a fault body of 5 MB, though ordinary requests stop at 2 MB', async () => {
    // 5 MB is 5,242,880 bytes, which base64 stretches to 6,990,508 characters. The faults route
    // therefore has to accept almost 7 MB.
    const big = Buffer.alloc(5 * 1024 * 1024, 0x79);
    expect(
      (
        await postJson('/__test/faults', {
          path: '/api/mobile/home/recent',
          status: 200,
          bodyBase64: big.toString('base64'),
        })
      ).status,
    ).toBe(201);
    const res = await fetch(`${backend.url}/api/mobile/home/recent`);
    expect(Buffer.from(await res.arrayBuffer()).equals(big)).toBe(true);
    // The server cuts an ordinary request off mid-body: the client sees a 413 or a reset.
    const cut = await call('POST', '/api/login', { body: 'x'.repeat(2_100_000) }).then(
      (r) => r.status,
      () => 'reset',
    );
    // Which of the two the client sees depends on whether the answer arrives before the connection
    // breaks, so either passes.
    expect([413, 'reset']).toContain(cut);
  });

  it.each([
    ['an injected body', { status: 200, body: '{"data": [1, 2, 3]}' }, '{"da'],
    ['the real answer', {}, '{"da'],
  ])('stalls after a few bytes of %s, and the connection stays open', async (_n, fault, head) => {
    await postJson('/__test/faults', { path: '/api/mobile/home/recent', stallAfterBytes: 4, ...fault });
    const controller = new AbortController();
    // The identity encoding keeps the body uncompressed, so four bytes on the wire are the first
    // four characters of the JSON.
    const res = await fetch(`${backend.url}/api/mobile/home/recent`, {
      signal: controller.signal,
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(Buffer.from(first.value!).toString()).toBe(head);
    // Nothing more comes: the next read is still waiting well after the first bytes.
    const next = reader.read().then(() => 'more');
    // The race tells a stalled connection from a finished or broken one: had the second read
    // settled within 300 ms, the result would not be 'waiting'.
    const waited = new Promise((resolve) => setTimeout(() => resolve('waiting'), 300));
    expect(await Promise.race([next, waited])).toBe('waiting');
    controller.abort();
    // Aborting makes the pending read reject; catching it here avoids an unhandled rejection after
    // the test.
    await next.catch(() => undefined);
    // The header announces the full length, so a client can tell that the body is incomplete.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(4);
  });

  it('cuts a post after its first bytes with its work done: the review is stored, the answer lost', async () => {
    const { api_token } = await signIn();
    // The path is also used for reading reviews only under another URL, and the method is POST, so
    // the two list requests are unaffected.
    await postJson('/__test/faults', { method: 'POST', path: '/api/reviews', cutAfterBytes: 4, times: 1 });
    const before = (await get('/api/items/2/reviews')).json.data.length;
    const res = await fetch(`${backend.url}/api/reviews`, {
      method: 'POST',
      headers: { 'Content-Type': FORM, Authorization: `Bearer ${api_token}`, 'Accept-Encoding': 'identity' },
      body: form({ rating: '4.0', comment: 'Cut', user_id: '1', item_id: '2' }),
    });
    expect(res.status).toBe(201);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(4);
    // The status and headers arrive, but the body ends before its announced length, so reading it
    // fails.
    await expect(res.text()).rejects.toThrow();
    const after = (await get('/api/items/2/reviews')).json.data;
    expect(after).toHaveLength(before + 1);
    // Exactly one stored review shows that the work was done once, although the client never
    // received a complete answer.
    expect(after.filter((r: any) => r.comment === 'Cut')).toHaveLength(1);
  });

  it('refuses a fault that both stalls and cuts', async () => {
    const res = await postJson('/__test/faults', { path: '/api/reviews', stallAfterBytes: 1, cutAfterBytes: 1 });
    expect(res.status).toBe(422);
  });

  it('logs requests exactly as received, and reset restores the seed and clears faults', async () => {
    const { api_token } = await signIn();
    await call('POST', '/api/reviews', {
      body: form({ rating: '5.0', comment: 'Great', user_id: '1', item_id: '2' }),
      token: api_token,
    });
    await get('/api/mobile/data/providers/12?keywords=plumber&district=Lilongwe&location=Area%203&');
    const log = (await get('/__test/requests')).json.data;
    const review = log.find((r: any) => r.url === '/api/reviews');
    // The body is compared as text, not as parsed fields, so a change in order or encoding would
    // be noticed.
    expect(review.body).toBe('rating=5.0&comment=Great&user_id=1&item_id=2');
    expect(review.headers['content-type']).toBe(FORM);
    expect(review.headers.authorization).toBe(`Bearer ${api_token}`);
    expect(log.map((r: any) => r.url)).toContain(
      '/api/mobile/data/providers/12?keywords=plumber&district=Lilongwe&location=Area%203&',
    );
    // Requests to the test routes stay out of the log, so a test sees nothing but the traffic it
    // is about.
    expect(log.some((r: any) => r.url.startsWith('/__test'))).toBe(false);

    // Set just before the reset, so the 200 for the same path further down proves that faults are
    // cleared along with the data.
    await postJson('/__test/faults', { path: '/api/items/2/reviews', status: 500 });
    await call('POST', '/__test/reset');
    expect((await get('/__test/requests')).json.data).toEqual([]);
    const reviews = await get('/api/items/2/reviews');
    expect(reviews.status).toBe(200);
    expect(reviews.json.data.map((r: any) => r.comment)).not.toContain('Great');
  });

  it('grows the lists on request, deterministically', async () => {
    const res = await postJson('/__test/seed', {
      recentPosts: 200,
      providers: { categoryId: 12, count: 500 },
      schools: 300,
    });
    expect(res.status).toBe(200);
    const recent = (await get('/api/mobile/home/recent')).json.data;
    const providers = (await get('/api/mobile/data/providers/12')).json.data;
    const schools = (await get('/api/mobile/data/schools')).json.data;
    // applyScale grows the providers first. With 500 items in that category the total already
    // exceeds 200, so recentPosts adds none and just limits the recent list.
    expect([recent.length, providers.length, schools.length]).toEqual([200, 500, 300]);
    const firstNames = providers.slice(0, 5).map((it: any) => it.name);
    await call('POST', '/__test/reset');
    // Leaves out the other two sizes this time; equal names show that the provider rows do not
    // depend on them.
    await postJson('/__test/seed', { providers: { categoryId: 12, count: 500 } });
    expect((await get('/api/mobile/data/providers/12')).json.data.slice(0, 5).map((it: any) => it.name)).toEqual(
      firstNames,
    );
  });

  it('grows a chat to 1,000 messages, the parties taking turns, in order after the seeded ones', async () => {
    const { user, api_token } = await signIn();
    // Read before growing, to prove below that the seeded messages stay unchanged at the start of
    // the list. The seed gives this chat three, so 997 are added.
    const before = (await call('GET', '/api/item-chats/1', { token: api_token })).json.data.messages;
    expect((await postJson('/__test/seed', { chatMessages: { kind: 'item', chatId: 1, count: 1000 } })).status).toBe(
      200,
    );
    const messages = (await call('GET', '/api/item-chats/1', { token: api_token })).json.data.messages;
    expect(messages).toHaveLength(1000);
    expect(messages.slice(0, before.length)).toEqual(before);
    const ids = messages.map((m: any) => m.id);
    // Sorting a copy by number and comparing shows that ids rise through the list; the next check
    // adds that none repeats.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(1000);
    const added = messages.slice(before.length);
    expect(new Set(added.map((m: any) => m.user_id))).toContain(user.id);
    expect(new Set(added.map((m: any) => m.user_id)).size).toBe(2);
    // Every added message must have another sender than the one before it. With two distinct
    // senders in all, that means strict turns.
    expect(added.every((m: any, i: number) => i === 0 || m.user_id !== added[i - 1].user_id)).toBe(true);
    const times = messages.map((m: any) => Date.parse(m.created_at));
    expect(times.every((t: number, i: number) => i === 0 || t >= times[i - 1])).toBe(true);
    // The other chats keep their messages.
    expect((await call('GET', '/api/school-chats/1', { token: api_token })).json.data.messages).toHaveLength(2);
  });

  // growChat finds no chat for the first two rows and rejects the count in the last two; 5,000
  // itself would still be allowed.
  it.each([
    ['an unknown chat', { kind: 'item', chatId: 999, count: 10 }],
    ['an unknown kind', { kind: 'boat', chatId: 1, count: 10 }],
    ['a count past 5,000', { kind: 'item', chatId: 1, count: 5001 }],
    ['a count that is not whole', { kind: 'item', chatId: 1, count: 2.5 }],
  ])('refuses to grow %s with 422 naming chatMessages', async (_, chatMessages) => {
    const res = await postJson('/__test/seed', { chatMessages });
    expect(res.status).toBe(422);
    // The error names the option at fault and no other, which is the `field` a ScaleError carries.
    expect(Object.keys(res.json.errors)).toEqual(['chatMessages']);
  });

  it("lists every API token, a new account's too", async () => {
    const { api_token } = await signIn();
    const before = (await get('/__test/tokens')).json.data;
    expect(before).toContain(api_token);
    const created = await call('POST', '/api/register', {
      body: form({
        username: 'tamanda',
        password: 'pw-123456',
        password_confirmation: 'pw-123456',
        first_name: 'Tamanda',
        last_name: 'Phiri',
        email: 'tamanda@velmora.mw',
        phone_number: '0999000111',
      }),
    });
    expect(created.status).toBe(201);
    const login = await call('POST', '/api/login', { body: form({ username: 'tamanda', password: 'pw-123456' }) });
    const after = (await get('/__test/tokens')).json.data;
    // The list must be the old one plus one entry at the end, and that entry must be the token the
    // new account gets at login.
    expect(after).toEqual([...before, login.json.api_token]);
  });

  it('exist only when enabled', async () => {
    // Needs its own server, since the shared one was started with the test routes enabled. The
    // /__dev reply route must be absent as well.
    const plain = await startSampleBackend({ port: 0, testRoutes: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/tokens'],
        ['POST', '/__dev/chats/item/1/reply'],
      ]) {
        expect((await fetch(plain.url + path, { method })).status).toBe(404);
      }
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep its port open and
      // the runner alive.
      await plain.close();
    }
  });
});
