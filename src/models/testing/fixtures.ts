// Backend-shaped JSON objects for the record tests, and the failure cases
// every required key must produce.

export type Json = { [key: string]: unknown };

/**
 * The same instant in two spellings: six fractional digits here, three in WRITTEN_TIME.
 */
export const BACKEND_TIME = '2024-03-05T08:15:30.000000Z';
export const WRITTEN_TIME = '2024-03-05T08:15:30.000Z';

/**
 * The overrides are spread last, so they replace defaults of the same name and may add new keys.
 * The merge is shallow: a list or object given as an override replaces the default one whole.
 */
export function mediaJson(overrides: Json = {}): Json {
  return {
    id: 7,
    model_type: 'App\\Models\\School',
    model_id: 3,
    uuid: '4f1c2a9e-8d1b-4c2e-9a55-0f3b6d2e7c11',
    collection_name: 'images',
    name: 'front-gate',
    file_name: 'front-gate.jpg',
    mime_type: 'image/jpeg',
    disk: 'public',
    conversions_disk: 'public',
    size: 48213,
    manipulations: [],
    custom_properties: [],
    generated_conversions: [{ thumb: true }],
    responsive_images: [],
    order_column: 1,
    created_at: BACKEND_TIME,
    updated_at: '2024-03-06T10:00:00.000000Z',
    original_url: 'https://velmora.example/storage/7/front-gate.jpg',
    preview_url: '',
    url: 'https://velmora.example/storage/7/front-gate.jpg',
    ...overrides,
  };
}

/**
 * `category_id` and `cover` are null by default, so the plain fixture already holds keys that are
 * present but empty.
 */
export function categoryJson(overrides: Json = {}): Json {
  return {
    id: 1,
    name: 'Construction',
    description: 'Builders, plumbers and electricians',
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    c_type: 'service',
    cover_url: 'https://velmora.example/covers/construction.png',
    category_id: null,
    cover: null,
    items_count: 12,
    sub_categories: [],
    ...overrides,
  };
}

/**
 * `price` is a text although it holds digits, while `stock` is a number. `item_id` 11 matches the
 * id in serviceItemJson, which nests this fixture.
 */
export function variationJson(overrides: Json = {}): Json {
  return {
    id: 31,
    item_id: 11,
    specifications: '50 kg bag',
    price: '18500',
    var_assoc: 'size',
    stock: 40,
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    label: 'Large',
    details: 'Portland cement',
    cover: null,
    media: [{ id: 1, url: 'https://velmora.example/v/31.jpg' }],
    item_name: 'Cement',
    business_name: 'Lilongwe Hardware',
    cover_url: 'https://velmora.example/v/31.jpg',
    ...overrides,
  };
}

/**
 * The rating is 4.5, a value an integer reader would refuse. `item_id` 11 points at the item from
 * serviceItemJson.
 */
export function reviewJson(overrides: Json = {}): Json {
  return {
    id: 5,
    user_id: 2,
    comment: 'Fast delivery to Area 47',
    item_id: 11,
    rating: 4.5,
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    user_name: 'Chikondi Banda',
    date_fmt: '05 Mar 2024',
    date_human: '2 days ago',
    media: [],
    ...overrides,
  };
}

/**
 * The nested variation and review are built anew on each call, so changing them in one test does
 * not reach another. To alter a nested field, pass a whole list, such as `variations:
 * [variationJson({ stock: 0 })]`.
 */
export function serviceItemJson(overrides: Json = {}): Json {
  return {
    id: 11,
    name: 'Cement',
    description: 'Portland cement, delivered within Lilongwe',
    business_email: 'sales@llhardware.example',
    business_phone: '+265 999 123 456',
    business_profile_id: 4,
    category_id: 2,
    meta: { featured: true },
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    price: '18500',
    business_name: 'Lilongwe Hardware',
    business_profile_url: 'https://velmora.example/b/4',
    variations: [variationJson()],
    reviews: [reviewJson()],
    category_name: 'Building materials',
    location_name: 'Lilongwe',
    image_url: 'https://velmora.example/i/11.jpg',
    images: [{ url: 'https://velmora.example/i/11.jpg', label: 'Front' }],
    videos: [],
    ...overrides,
  };
}

/**
 * The position stands here twice, as the text "-13.98,33.78" and as an object with `lat` and
 * `lng`; overriding one leaves the other unchanged.
 */
export function shopJson(overrides: Json = {}): Json {
  return {
    id: 9,
    location_name: 'Area 3 Market',
    map_details: 'Next to the bus depot',
    business_profile_id: 4,
    coordinates: '-13.98,33.78',
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    district: 'Lilongwe',
    area: 'Area 3',
    coordinates_json: { lat: -13.98, lng: 33.78 },
    ...overrides,
  };
}

/**
 * `id` 3 and `school_id` 103 differ, so reading one key in place of the other shows up in a
 * comparison. The nested image carries `model_id` 3, the same as this id.
 */
export function schoolJson(overrides: Json = {}): Json {
  return {
    id: 3,
    school_id: 103,
    name: 'Zomba Private Secondary',
    type: 'Secondary',
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    description: 'Boarding and day school',
    district: 'Zomba',
    curriculum: 'MANEB',
    cover_url: 'https://velmora.example/s/3.jpg',
    phone: '+265 1 525 000',
    email: 'office@zps.example',
    images: [mediaJson()],
    ...overrides,
  };
}

export function schoolAmenityJson(overrides: Json = {}): Json {
  return {
    id: 2,
    name: 'Library',
    description: 'Open until 18:00',
    school_category_id: 3,
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    ...overrides,
  };
}

/**
 * `fees` is a text holding a range and `is_space_available` is the text "Yes", not a boolean.
 */
export function schoolClassJson(overrides: Json = {}): Json {
  return {
    id: 6,
    school_category_id: 3,
    name: 'Form 1',
    fees: 'MK 350,000 - MK 420,000',
    notes: 'Per term',
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    is_space_available: 'Yes',
    entry_requirements: 'PSLCE certificate',
    ...overrides,
  };
}

/**
 * `item_chat_id` 15 is the id of the chat in chatJson, which nests messages made here.
 */
export function messageJson(overrides: Json = {}): Json {
  return {
    id: 100,
    content: 'Is the cement still available?',
    item_chat_id: 15,
    user_id: 2,
    source_type: 'user',
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    name: 'Chikondi Banda',
    created_at_fmt: '08:15',
    ...overrides,
  };
}

/**
 * The two messages come from users 2 and 4 and have ids 100 and 101, so order and sender can be
 * told apart; their other keys keep the defaults of messageJson.
 */
export function chatJson(overrides: Json = {}): Json {
  return {
    id: 15,
    item_id: 11,
    user_id: 2,
    created_at: BACKEND_TIME,
    updated_at: BACKEND_TIME,
    user_name: 'Chikondi Banda',
    messages: [messageJson(), messageJson({ id: 101, content: 'Yes, 40 bags left', user_id: 4 })],
    target_user: 'Lilongwe Hardware',
    title: 'Cement',
    chat_type: 'item',
    ...overrides,
  };
}

export function without(json: Json, key: string): Json {
  // Deleting from a copy keeps the caller's object intact, which matters because one valid object
  // serves many cases. The key is really gone, not set to undefined.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * One row for a table-driven test. `message` may be just the beginning of the error text, so
 * compare it as a prefix and not for equality.
 */
export interface FailureCase {
  name: string;
  json: Json;
  message: string;
}

/**
 * For each required key: missing, null and a value of another JSON type must
 * fail, with a text that names the record, the key and what was expected.
 * `keys` maps each key to [what is expected, a wrongly typed value].
 */
export function requiredKeyFailures(
  record: string,
  valid: Json,
  keys: { [key: string]: [expected: string, wrong: unknown] },
): FailureCase[] {
  // Each key yields three cases in a row, so two keys give six. With record "Shop" and key `id`
  // expecting "an integer", the first message is "Shop.id: expected an integer, got nothing",
  // which the reader continues with " (key missing)". The last message stops after "got ", leaving
  // the description of the wrong value open.
  return Object.entries(keys).flatMap(([key, [expected, wrong]]) => [
    {
      name: `${key} missing`,
      json: without(valid, key),
      message: `${record}.${key}: expected ${expected}, got nothing`,
    },
    {
      name: `${key} null`,
      json: { ...valid, [key]: null },
      message: `${record}.${key}: expected ${expected}, got null`,
    },
    {
      name: `${key} = ${JSON.stringify(wrong)}`,
      json: { ...valid, [key]: wrong },
      message: `${record}.${key}: expected ${expected}, got `,
    },
  ]);
}

/** For optional keys: a value of another JSON type fails, missing and null do not. */
export function optionalKeyFailures(
  record: string,
  valid: Json,
  keys: { [key: string]: [expected: string, wrong: unknown] },
): FailureCase[] {
  // One case per key. The wrong value must be neither null nor undefined, since the optional
  // readers take both as absent and would not fail.
  return Object.entries(keys).map(([key, [expected, wrong]]) => ({
    name: `${key} = ${JSON.stringify(wrong)}`,
    json: { ...valid, [key]: wrong },
    message: `${record}.${key}: expected ${expected}, got `,
  }));
}

/** Matches an error text that begins with `prefix`. */
export function startingWith(prefix: string): RegExp {
  // Error texts hold characters that mean something in a pattern: unescaped, the "[2]" in
  // "Outer.parts[2]" would match a lone "2". `$&` puts the matched character back after the
  // backslash, and `^` ties the match to the start, where a plain string given to toThrow may
  // match anywhere.
  return new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
