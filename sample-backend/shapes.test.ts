/*
 * Runs the sample backend once for the whole suite and requests its home, item, school and chat
 * endpoints over HTTP. Each test parses the answer and passes its lists through the models'
 * `fromJson`, collecting failures as texts, so an empty array means that everything was readable.
 * Further assertions then check what the readers are not asked about here: minimum counts, price
 * and phone formats, order, coordinates and links between records. Ids found in one answer build
 * the paths of later requests, so those calls must run in sequence.
 */
import { Category } from '../src/models/Category';
import { Chat } from '../src/models/Chat';
import { parseJsonText } from '../src/models/jsonText';
import { Review } from '../src/models/Review';
import { School } from '../src/models/School';
import { SchoolAmenity } from '../src/models/SchoolAmenity';
import { SchoolClass } from '../src/models/SchoolClass';
import { ServiceItem } from '../src/models/ServiceItem';
import { Shop } from '../src/models/Shop';
import { startSampleBackend, type SampleBackend } from './server';

// Every answer is read the way the app reads it: its JSON reader (which tells 5.0 from 5) and
// its records, so the sample backend cannot drift from what the app accepts.

/** Reads each element with `fromJson`; returns what failed, by where it is. */
function unreadable(list: unknown, fromJson: (json: unknown) => unknown, where: string): string[] {
  // A missing or non-list value becomes one problem text instead of an exception, so the caller's
  // `toEqual([])` shows where it was.
  if (!Array.isArray(list)) return [`${where}: not a list`];
  return list.flatMap((json, i) => {
    try {
      fromJson(json);
      // `flatMap` drops this empty array, so only failing elements leave a text, still in list
      // order.
      return [];
    } catch (error) {
      return [`${where}[${i}]: ${(error as Error).message}`];
    }
  });
}

/**
 * Adds a rule to the plain reading: each item has exactly one variation whose `var_assoc` is
 * 'default'. None and several both count as problems; two defaults in the fourth item give
 * "data[3]: 2 default variations". Every item needs a `variations` array, because the count runs
 * even for items that `fromJson` refused.
 */
function itemProblems(items: unknown[], where: string): string[] {
  const out = unreadable(items, ServiceItem.fromJson, where);
  items.forEach((it, i) => {
    const defaults = (it as { variations: { var_assoc: string }[] }).variations.filter(
      (v) => v.var_assoc === 'default',
    ).length;
    if (defaults !== 1) out.push(`${where}[${i}]: ${defaults} default variations`);
  });
  return out;
}

// Seeding and reading every list is real work: Jest's 5 s default is too short on a loaded machine.
jest.setTimeout(30_000);

/**
 * Assigned in `beforeAll`, so `get` and `backend.url` work only inside tests and later hooks.
 */
let backend: SampleBackend;
/**
 * Caller headers are spread last, so they add to `Accept` or replace it. The status is returned
 * unchecked, so an error answer with a JSON body does not throw here.
 */
const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(backend.url + path, { headers: { Accept: 'application/json', ...headers } });
  return { status: res.status, body: parseJsonText(await res.text()) as Record<string, unknown> };
};

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0 });
});
// Returning the result of `close()` lets Jest wait for it if it is a promise.
afterAll(() => backend.close());

describe('answers carry every key the app reads, with the JSON type it expects', () => {
  it('home data: categories nested with sub_categories at every depth, popular services too', async () => {
    const { status, body } = await get('/api/mobile/home/data');
    expect(status).toBe(200);
    const categories = body.categories as Record<string, unknown>[];
    const popular = body.popular_services as unknown[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    // Only top-level categories are counted, and each needs a `sub_categories` list, even an empty
    // one, for `.length` to work.
    expect(categories.filter((c) => (c.sub_categories as unknown[]).length > 0).length).toBeGreaterThanOrEqual(8);
    expect(popular.length).toBeGreaterThan(0);
    // Joining both lists makes one failure show every unreadable entry.
    expect([
      ...unreadable(categories, Category.fromJson, 'categories'),
      ...unreadable(popular, Category.fromJson, 'popular'),
    ]).toEqual([]);
  });

  it('recent posts: at least 40 items across 8 categories, prices as numeric texts', async () => {
    const { status, body } = await get('/api/mobile/home/recent');
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>[];
    expect(data.length).toBeGreaterThanOrEqual(40);
    expect(itemProblems(data, 'data')).toEqual([]);
    expect(new Set(data.map((it) => it.category_name)).size).toBeGreaterThanOrEqual(8);
    // "1500" and "12.50" pass; "1,500", "-5" and "12." fail, and so does a JSON number, since
    // `toMatch` accepts only strings.
    for (const it of data) expect(it.price).toMatch(/^\d+(\.\d+)?$/);
    for (const it of data) expect(it.business_phone).toMatch(/^\+265\d{9}$/);
    const created = data.map((it) => it.created_at as string);
    // Expects newest first, comparing the dates as text. The copy matters: `sort` and `reverse`
    // work in place, so without it `created` would be compared with itself and always pass.
    expect([...created].sort().reverse()).toEqual(created);
  });

  it('item sections: related items, shops inside Malawi, reviews rated 1 to 5', async () => {
    const recent = (await get('/api/mobile/home/recent')).body.data as { id: number }[];
    for (const { id } of recent.slice(0, 10)) {
      const related = (await get(`/api/items/${id}/related`)).body.data as unknown[];
      const shops = (await get(`/api/items/${id}/shops`)).body.data as {
        coordinates_json: { lat: number; lng: number };
      }[];
      const reviews = (await get(`/api/items/${id}/reviews`)).body.data as { rating: number }[];
      expect(itemProblems(related, `item ${id} related`)).toEqual([]);
      expect(related.map((it) => (it as { id: number }).id)).not.toContain(id);
      expect(shops.length).toBeGreaterThan(0);
      expect(unreadable(shops, Shop.fromJson, `item ${id} shops`)).toEqual([]);
      for (const { coordinates_json: c } of shops) {
        // The four bounds form a box that also catches swapped coordinates: lat -13.9, lng 33.8
        // passes, while lat 33.8 fails the next check.
        expect(c.lat).toBeGreaterThan(-17.2);
        expect(c.lat).toBeLessThan(-9.3);
        expect(c.lng).toBeGreaterThan(32.6);
        expect(c.lng).toBeLessThan(36);
      }
      expect(unreadable(reviews, Review.fromJson, `item ${id} reviews`)).toEqual([]);
      // Both ends are allowed, and an item without reviews passes because the loop has nothing to
      // check.
      for (const r of reviews) expect(r.rating >= 1 && r.rating <= 5).toBe(true);
    }
  });

  it('schools: 30 or more, each with pictures in the full media form; details with classes and amenities', async () => {
    const { body } = await get('/api/mobile/data/schools');
    const schools = body.data as { id: number; images: unknown[]; district: string }[];
    expect(schools.length).toBeGreaterThanOrEqual(30);
    // School.fromJson reads the pictures in the full media form too.
    expect(unreadable(schools, School.fromJson, 'schools')).toEqual([]);
    // With exactly 30 schools each one needs a picture; with 35, five may have none.
    expect(schools.filter((s) => s.images.length > 0).length).toBeGreaterThanOrEqual(30);

    // Gathers the classes of all schools, because the checks after the loop need just one match
    // anywhere.
    const classes: Record<string, unknown>[] = [];
    for (const s of schools) {
      const detail = await get(`/api/mobile/data/schools/${s.id}`);
      expect(detail.status).toBe(200);
      expect(unreadable(detail.body.classes, SchoolClass.fromJson, `school ${s.id} classes`)).toEqual([]);
      expect(unreadable(detail.body.amenities, SchoolAmenity.fromJson, `school ${s.id} amenities`)).toEqual([]);
      classes.push(...(detail.body.classes as Record<string, unknown>[]));
    }
    // Strict null: a class that lacks the key gives undefined and does not count.
    expect(classes.some((c) => c.notes === null)).toBe(true);
    expect(classes.some((c) => c.entry_requirements === null)).toBe(true);
    expect(classes.some((c) => c.id === 1)).toBe(true);
  });

  it('chats of the demo user: all three kinds, messages in the message form', async () => {
    // Calls `fetch` directly because `get` cannot send a method or a body.
    const login = await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=demo%40velmora.mw&password=password123',
    });
    const { user, api_token } = (await login.json()) as { user: { id: number }; api_token: string };
    // The id and the token come from the same login answer, so the login has to finish first.
    const { status, body } = await get(`/api/user/${user.id}/chats`, { Authorization: `Bearer ${api_token}` });
    expect(status).toBe(200);
    const chats = body.chats as Record<string, Record<string, unknown>[]>;
    for (const kind of ['ride', 'item', 'school']) {
      expect(chats[kind].length).toBeGreaterThan(0);
      // Chat.fromJson reads its messages too.
      expect(unreadable(chats[kind], Chat.fromJson, `${kind} chats`)).toEqual([]);
      // Each chat must name the same kind as the key it is listed under.
      for (const chat of chats[kind]) expect(chat.chat_type).toBe(kind);
    }
  });
});
