import { startSampleBackend, type SampleBackend } from './server';

// The app's records reject a missing key or a wrong JSON type, so every answer is checked
// key by key against what the records read.

type Kind = 'int' | 'text' | 'text?' | 'int?' | 'datetime' | 'datetime?' | 'array' | 'number' | 'object?' | 'any';
type Shape = Record<string, Kind>;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

const MEDIA: Shape = {
  id: 'int',
  model_type: 'text',
  model_id: 'int',
  uuid: 'text',
  collection_name: 'text',
  name: 'text',
  file_name: 'text',
  mime_type: 'text',
  disk: 'text',
  conversions_disk: 'text',
  size: 'int',
  manipulations: 'array',
  custom_properties: 'array',
  generated_conversions: 'array',
  responsive_images: 'array',
  order_column: 'int',
  created_at: 'datetime',
  updated_at: 'datetime',
  original_url: 'text',
  preview_url: 'text',
  url: 'text',
};
const CATEGORY: Shape = {
  id: 'int?',
  name: 'text',
  description: 'text',
  created_at: 'datetime',
  updated_at: 'datetime',
  c_type: 'text',
  cover_url: 'text',
  category_id: 'int?',
  items_count: 'int?',
  sub_categories: 'array',
};
const VARIATION: Shape = {
  id: 'int',
  item_id: 'int',
  specifications: 'text',
  price: 'text',
  var_assoc: 'text',
  stock: 'int',
  created_at: 'datetime',
  updated_at: 'datetime',
  label: 'text',
  details: 'text',
  media: 'array',
  item_name: 'text',
  business_name: 'text',
  cover_url: 'text',
};
const REVIEW: Shape = {
  id: 'int',
  user_id: 'int',
  comment: 'text',
  item_id: 'int',
  rating: 'number',
  created_at: 'datetime',
  updated_at: 'datetime',
  user_name: 'text',
  date_fmt: 'text',
  date_human: 'text',
  media: 'array',
};
const ITEM: Shape = {
  id: 'int',
  name: 'text',
  description: 'text',
  business_email: 'text?',
  business_phone: 'text',
  business_profile_id: 'int',
  category_id: 'int',
  created_at: 'datetime',
  updated_at: 'datetime',
  price: 'text',
  business_name: 'text',
  business_profile_url: 'text',
  variations: 'array',
  reviews: 'array',
  category_name: 'text',
  location_name: 'text',
  image_url: 'text',
  images: 'array',
  videos: 'array',
};
const SHOP: Shape = {
  id: 'int',
  location_name: 'text',
  map_details: 'text',
  business_profile_id: 'int',
  coordinates: 'text',
  created_at: 'datetime',
  updated_at: 'datetime',
  district: 'text',
  area: 'text',
  coordinates_json: 'object?',
};
const SCHOOL: Shape = {
  id: 'int',
  school_id: 'int',
  name: 'text',
  type: 'text',
  created_at: 'datetime',
  updated_at: 'datetime',
  description: 'text',
  district: 'text',
  curriculum: 'text',
  cover_url: 'text',
  phone: 'text?',
  email: 'text?',
  images: 'array',
};
const SCHOOL_CLASS: Shape = {
  id: 'int',
  school_category_id: 'int',
  name: 'text',
  fees: 'text',
  notes: 'text?',
  created_at: 'datetime',
  updated_at: 'datetime',
  is_space_available: 'text',
  entry_requirements: 'text?',
};
const AMENITY: Shape = {
  id: 'int',
  name: 'text',
  description: 'text',
  school_category_id: 'int',
  created_at: 'datetime',
  updated_at: 'datetime',
};
const MESSAGE: Shape = {
  id: 'int',
  content: 'text',
  item_chat_id: 'int',
  user_id: 'int',
  source_type: 'text',
  created_at: 'datetime',
  updated_at: 'datetime',
  name: 'text',
  created_at_fmt: 'text',
};
const CHAT: Shape = {
  id: 'int',
  item_id: 'int',
  user_id: 'int',
  created_at: 'datetime',
  updated_at: 'datetime',
  user_name: 'text',
  messages: 'array',
  target_user: 'text',
  title: 'text',
  chat_type: 'text',
};

function problems(value: unknown, shape: Shape, where: string): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${where}: not an object`];
  const obj = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const optional = kind.endsWith('?');
    if (!(key in obj)) {
      out.push(`${where}.${key}: missing`);
      continue;
    }
    if (optional && v === null) continue;
    const base = kind.replace('?', '');
    const fine =
      base === 'int'
        ? Number.isInteger(v)
        : base === 'text'
          ? typeof v === 'string'
          : base === 'number'
            ? typeof v === 'number'
            : base === 'array'
              ? Array.isArray(v)
              : base === 'datetime'
                ? typeof v === 'string' && ISO.test(v)
                : base === 'object'
                  ? typeof v === 'object' && v !== null && !Array.isArray(v)
                  : true;
    if (!fine) out.push(`${where}.${key}: expected ${kind}, got ${JSON.stringify(v)}`);
  }
  return out;
}

function itemProblems(item: unknown, where: string): string[] {
  const it = item as Record<string, unknown[]>;
  const out = problems(item, ITEM, where);
  if (out.length) return out;
  it.variations.forEach((v, i) => out.push(...problems(v, VARIATION, `${where}.variations[${i}]`)));
  it.reviews.forEach((r, i) => out.push(...problems(r, REVIEW, `${where}.reviews[${i}]`)));
  it.images.forEach((m, i) => {
    if (typeof (m as { url?: unknown }).url !== 'string') out.push(`${where}.images[${i}].url: not a text`);
  });
  const defaults = it.variations.filter((v) => (v as { var_assoc: string }).var_assoc === 'default').length;
  if (defaults !== 1) out.push(`${where}: ${defaults} default variations`);
  return out;
}

function categoryProblems(c: unknown, where: string): string[] {
  const out = problems(c, CATEGORY, where);
  if (out.length) return out;
  (c as { sub_categories: unknown[] }).sub_categories.forEach((s, i) =>
    out.push(...categoryProblems(s, `${where}.sub_categories[${i}]`)),
  );
  return out;
}

let backend: SampleBackend;
const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(backend.url + path, { headers: { Accept: 'application/json', ...headers } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0 });
});
afterAll(() => backend.close());

describe('answers carry every key the app reads, with the JSON type it expects', () => {
  it('home data: categories nested with sub_categories at every depth, popular services too', async () => {
    const { status, body } = await get('/api/mobile/home/data');
    expect(status).toBe(200);
    const categories = body.categories as Record<string, unknown>[];
    const popular = body.popular_services as unknown[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories.filter((c) => (c.sub_categories as unknown[]).length > 0).length).toBeGreaterThanOrEqual(8);
    expect(popular.length).toBeGreaterThan(0);
    expect([
      ...categories.flatMap((c, i) => categoryProblems(c, `categories[${i}]`)),
      ...popular.flatMap((c, i) => categoryProblems(c, `popular[${i}]`)),
    ]).toEqual([]);
  });

  it('recent posts: at least 40 items across 8 categories, prices as numeric texts', async () => {
    const { status, body } = await get('/api/mobile/home/recent');
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>[];
    expect(data.length).toBeGreaterThanOrEqual(40);
    expect(data.flatMap((it, i) => itemProblems(it, `data[${i}]`))).toEqual([]);
    expect(new Set(data.map((it) => it.category_name)).size).toBeGreaterThanOrEqual(8);
    for (const it of data) expect(it.price).toMatch(/^\d+(\.\d+)?$/);
    for (const it of data) expect(it.business_phone).toMatch(/^\+265\d{9}$/);
    const created = data.map((it) => it.created_at as string);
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
      expect(related.flatMap((it, i) => itemProblems(it, `item ${id} related[${i}]`))).toEqual([]);
      expect(related.map((it) => (it as { id: number }).id)).not.toContain(id);
      expect(shops.length).toBeGreaterThan(0);
      expect(shops.flatMap((s, i) => problems(s, SHOP, `item ${id} shops[${i}]`))).toEqual([]);
      for (const { coordinates_json: c } of shops) {
        expect(c.lat).toBeGreaterThan(-17.2);
        expect(c.lat).toBeLessThan(-9.3);
        expect(c.lng).toBeGreaterThan(32.6);
        expect(c.lng).toBeLessThan(36);
      }
      expect(reviews.flatMap((r, i) => problems(r, REVIEW, `item ${id} reviews[${i}]`))).toEqual([]);
      for (const r of reviews) expect(r.rating >= 1 && r.rating <= 5).toBe(true);
    }
  });

  it('schools: 30 or more, each with pictures in the full media form; details with classes and amenities', async () => {
    const { body } = await get('/api/mobile/data/schools');
    const schools = body.data as { id: number; images: unknown[]; district: string }[];
    expect(schools.length).toBeGreaterThanOrEqual(30);
    expect(schools.flatMap((s, i) => problems(s, SCHOOL, `schools[${i}]`))).toEqual([]);
    expect(
      schools.flatMap((s) => s.images.flatMap((m, i) => problems(m, MEDIA, `school ${s.id} images[${i}]`))),
    ).toEqual([]);
    expect(schools.filter((s) => s.images.length > 0).length).toBeGreaterThanOrEqual(30);

    const classes: Record<string, unknown>[] = [];
    for (const s of schools) {
      const detail = await get(`/api/mobile/data/schools/${s.id}`);
      expect(detail.status).toBe(200);
      expect(
        (detail.body.classes as unknown[]).flatMap((c, i) => problems(c, SCHOOL_CLASS, `school ${s.id} classes[${i}]`)),
      ).toEqual([]);
      expect(
        (detail.body.amenities as unknown[]).flatMap((a, i) => problems(a, AMENITY, `school ${s.id} amenities[${i}]`)),
      ).toEqual([]);
      classes.push(...(detail.body.classes as Record<string, unknown>[]));
    }
    expect(classes.some((c) => c.notes === null)).toBe(true);
    expect(classes.some((c) => c.entry_requirements === null)).toBe(true);
    expect(classes.some((c) => c.id === 1)).toBe(true);
  });

  it('chats of the demo user: all three kinds, messages in the message form', async () => {
    const login = await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=demo%40velmora.mw&password=password123',
    });
    const { user, api_token } = (await login.json()) as { user: { id: number }; api_token: string };
    const { status, body } = await get(`/api/user/${user.id}/chats`, { Authorization: `Bearer ${api_token}` });
    expect(status).toBe(200);
    const chats = body.chats as Record<string, Record<string, unknown>[]>;
    for (const kind of ['ride', 'item', 'school']) {
      expect(chats[kind].length).toBeGreaterThan(0);
      for (const chat of chats[kind]) {
        expect(problems(chat, CHAT, `${kind} chat`)).toEqual([]);
        expect(chat.chat_type).toBe(kind);
        expect(
          (chat.messages as unknown[]).flatMap((m, i) => problems(m, MESSAGE, `${kind} chat messages[${i}]`)),
        ).toEqual([]);
      }
    }
  });
});
