/*
 * Builds the whole data set of a sample marketplace in memory: users, shops, items with variations
 * and reviews, schools and chats. buildSeed starts with empty lists and id counters at 1, then
 * fills them in order of dependence, because later steps look up rows made by earlier ones. The
 * helpers append to one shared SeedState and take their ids from its `next` counters. One random
 * generator passes through shops, items and schools in turn, so an added or moved draw changes the
 * rows after it. applyScale comes last and enlarges lists, with a fresh generator for each added
 * item or school.
 */
import {
  AMENITIES,
  CATEGORIES,
  CLASS_NAMES,
  DISTRICT_CENTRES,
  DISTRICTS,
  FEE_BASE,
  FIRST_NAMES,
  LAST_NAMES,
  REVIEW_COMMENTS,
  SCHOOLS,
  areasOf,
  type ItemTemplate,
  type SchoolLevel,
} from './catalogue';

// Deterministic seed of the sample backend. Rows are plain data; the JSON forms the app reads
// are built from them in records.ts, with picture URLs pointing at the running server.

export interface SeedScale {
  /** Length of the recent posts list; items are generated when the seed has fewer. */
  recentPosts?: number;
  /** Grow one category's (or several categories') provider list to `count` items. */
  providers?: ProviderScale | ProviderScale[];
  /** Total number of schools. */
  schools?: number;
  /** Grow one chat to `count` messages, the two parties taking turns (long conversations). */
  chatMessages?: ChatScale;
  /** Catalogue and school pictures as phones upload them (about 1,200 px, 100–300 KB JPEGs). */
  photos?: boolean;
}
/**
 * Kind and chatId together name the chat, since chat ids are counted separately per kind. `count`
 * is the wanted total, seeded messages included; a total below the present length removes nothing.
 */
export interface ChatScale {
  kind: ChatKind;
  chatId: number;
  count: number;
}
/** A scale that names something the seed does not have; `field` is the part of the request at fault. */
export class ScaleError extends Error {
  /**
   * `readonly` in the parameter list also stores `field` on the instance, so a caller can tell
   * which option was refused without parsing the message.
   */
  constructor(
    readonly field: keyof SeedScale,
    message: string,
  ) {
    super(message);
  }
}
/**
 * `count` is the wanted total for the category together with its sub-categories, not a number to
 * add. A category that already holds that many items stays as it is.
 */
export interface ProviderScale {
  categoryId: number;
  count: number;
}

/**
 * The owner of a picture is the pair modelType and modelId, because ids of different models
 * overlap. Times here and in the other rows are milliseconds since the Unix epoch.
 */
export interface MediaRow {
  id: number;
  name: string;
  modelType: string;
  modelId: number;
  collection: string;
  createdAt: number;
}
/**
 * `apiToken` is the user id, a bar and 40 characters, so the tokens of two users differ even
 * before the bar.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  apiToken: string;
  phone: string;
  avatarMediaId: number | null;
  createdAt: number;
}
export interface CategoryRow {
  id: number;
  name: string;
  description: string;
  cType: string;
  parentId: number | null;
  coverMediaId: number;
  createdAt: number;
  updatedAt: number;
}
/**
 * A business has no address of its own; its ShopRows hold that. addItem needs at least one shop
 * per business, because an item takes its district and area from a shop.
 */
export interface BusinessRow {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  ownerId: number;
  logoMediaId: number;
}
export interface ShopRow {
  id: number;
  businessId: number;
  district: string;
  area: string;
  locationName: string;
  mapDetails: string;
  lat: number;
  lng: number;
  createdAt: number;
  updatedAt: number;
}
/**
 * `imageMediaIds` and `imageLabels` run in parallel: entry n of one belongs to entry n of the
 * other. `price` is text and repeats the price of the item's default variation.
 */
export interface ItemRow {
  id: number;
  name: string;
  description: string;
  businessId: number;
  categoryId: number;
  price: string;
  district: string;
  area: string;
  meta: unknown;
  createdAt: number;
  updatedAt: number;
  imageMediaIds: number[];
  imageLabels: (string | null)[];
}
/**
 * In the rows addItem makes, exactly one variation per item has varAssoc 'default' and the others
 * have 'option'. addItem relies on finding that one to set the item's price.
 */
export interface VariationRow {
  id: number;
  itemId: number;
  label: string;
  specifications: string;
  price: string;
  varAssoc: string;
  stock: number;
  details: string;
  coverMediaId: number;
  createdAt: number;
  updatedAt: number;
}
export interface ReviewRow {
  id: number;
  itemId: number;
  userId: number;
  rating: number;
  comment: string;
  createdAt: number;
  updatedAt: number;
}
/**
 * `id` is the key that classes, amenities, pictures and chats refer to. `schoolId` is a second
 * number, 1000 + id. The field called schoolId in ClassRow and AmenityRow holds the plain `id`:
 * for school 2 that is 2, not 1002.
 */
export interface SchoolRow {
  id: number;
  schoolId: number;
  name: string;
  level: SchoolLevel;
  district: string;
  lodging: string[];
  curriculum: string;
  description: string;
  phone: string | null;
  email: string | null;
  coverMediaId: number;
  imageMediaIds: number[];
  adminId: number;
  createdAt: number;
  updatedAt: number;
}
export interface ClassRow {
  id: number;
  schoolId: number;
  name: string;
  fees: string;
  notes: string | null;
  isSpaceAvailable: string;
  entryRequirements: string | null;
  createdAt: number;
  updatedAt: number;
}
export interface AmenityRow {
  id: number;
  schoolId: number;
  name: string;
  description: string;
  createdAt: number;
  updatedAt: number;
}
export type ChatKind = 'item' | 'school' | 'ride';
/**
 * `id` is unique within one kind only: the three seeded chats all have id 1. Look a chat up by
 * kind and id together.
 */
export interface ChatRow {
  id: number;
  kind: ChatKind;
  subjectId: number;
  userId: number;
  otherUserId: number;
  title: string;
  targetUser: string;
  createdAt: number;
  updatedAt: number;
}
/**
 * Message ids come from one counter shared by the three kinds, but `chatId` does not, so filtering
 * messages by chatId needs `kind` as well.
 */
export interface MessageRow {
  id: number;
  kind: ChatKind;
  chatId: number;
  userId: number;
  sourceType: string;
  content: string;
  createdAt: number;
}

export interface SeedState {
  users: UserRow[];
  media: Map<number, MediaRow>;
  categories: CategoryRow[];
  businesses: BusinessRow[];
  shops: ShopRow[];
  items: ItemRow[];
  variations: VariationRow[];
  reviews: ReviewRow[];
  schools: SchoolRow[];
  classes: ClassRow[];
  amenities: AmenityRow[];
  chats: ChatRow[];
  messages: MessageRow[];
  recentLimit: number;
  /** Pictures at their real size rather than small placeholders. */
  photos: boolean;
  /**
   * The next free id of each list. Take an id by incrementing here, not from a list's length, so
   * that rows added later cannot collide with existing ones.
   */
  next: {
    media: number;
    user: number;
    item: number;
    variation: number;
    review: number;
    school: number;
    class: number;
    amenity: number;
    chat: Record<ChatKind, number>;
    message: number;
  };
}

export const DEMO_USER = { username: 'demo', email: 'demo@velmora.mw', password: 'password123' } as const;

/** 6 January 2025, 08:00 UTC: the day the seeded marketplace starts. */
const T0 = Date.UTC(2025, 0, 6, 8, 0, 0);
const HOUR = 3600_000;

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  // `>>> 0` wraps the seed to an unsigned 32-bit whole number, so large products such as the one
  // addUser passes are accepted too.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = a;
    r = Math.imul(r ^ (r >>> 15), r | 1);
    r ^= r + Math.imul(r ^ (r >>> 7), r | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. pick and int
    // depend on that: a result of exactly 1 would index past the end of a list.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list must not be empty; index 0 of an empty one yields undefined despite the return type.
 */
const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
/**
 * Both ends are included. int(rand, 1, 3) with a draw of 0.7 gives 1 + floor(2.1) = 3.
 */
const int = (rand: () => number, lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

/**
 * The same n gives the same number without using a random draw. For n = 1 the prefix is 88 and the
 * rest 7919 + 1234567 = 1242486. 7919 shares no factor with 10,000,000, so the seven digits do not
 * repeat within ten million consecutive values of n.
 */
export function phoneFor(n: number): string {
  const prefix = ['99', '88', '98', '89', '99', '88'][n % 6];
  const rest = String((n * 7919 + 1234567) % 10_000_000).padStart(7, '0');
  return `+265${prefix}${rest}`;
}

/**
 * Each run of other characters becomes one dash, so trimming a single dash at either end is
 * enough. "Lilongwe–Blantyre Courier 1" becomes "lilongwe-blantyre-courier-1". Text without a
 * Latin letter or digit would end up empty and falls back to 'picture'.
 */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 40) || 'picture'
  );
}

/**
 * Stores the picture row and returns its id. Callers invoke it while building their own row, so
 * the order of those expressions decides which picture gets which id.
 */
function addMedia(
  state: SeedState,
  name: string,
  modelType: string,
  modelId: number,
  collection: string,
  createdAt: number,
): number {
  const id = state.next.media++;
  state.media.set(id, { id, name: slug(name), modelType, modelId, collection, createdAt });
  return id;
}

/**
 * Makes the user and the avatar picture that points back at it. It draws nothing from the caller's
 * generator: the token has a generator of its own seeded from the id, so adding a user does not
 * shift the random values of later rows.
 */
function addUser(
  state: SeedState,
  firstName: string,
  lastName: string,
  username: string,
  email: string,
  password: string,
  createdAt: number,
): UserRow {
  const id = state.next.user++;
  const user: UserRow = {
    id,
    username,
    email,
    firstName,
    lastName,
    password,
    apiToken: `${id}|${tokenBody(id * 2654435761)}`,
    phone: phoneFor(id + 500),
    avatarMediaId: null,
    createdAt,
  };
  user.avatarMediaId = addMedia(state, `${firstName} ${lastName}`, 'App\\Models\\User', id, 'avatar', createdAt);
  state.users.push(user);
  return user;
}

/**
 * A private generator makes the 40 characters depend on the seed alone. Equal seeds give equal
 * tokens, which keeps a user's token the same from one build to the next.
 */
export function tokenBody(seed: number): string {
  const rand = prng(seed);
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let out = '';
  for (let i = 0; i < 40; i++) out += chars[Math.floor(rand() * chars.length)];
  return out;
}

/**
 * Scatters shops up to 0.02 degrees from the district's centre in both directions, so shops of one
 * district do not share a point. A district without a known centre uses Lilongwe's.
 */
function shopPosition(rand: () => number, district: string): [number, number] {
  const [lat, lng] = DISTRICT_CENTRES[district] ?? DISTRICT_CENTRES.Lilongwe;
  return [round6(lat + (rand() - 0.5) * 0.04), round6(lng + (rand() - 0.5) * 0.04)];
}
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * The position in each list matters: addItem takes the first one to three entries and pairs them
 * with price factors by the same index.
 */
const VARIANT_LABELS = {
  product: [
    ['Standard', 'Single unit'],
    ['Pack of 3', 'Three units, 5% off'],
    ['Premium', 'Top grade with extended warranty'],
  ],
  service: [
    ['Basic', 'The essentials'],
    ['Standard', 'Most popular option'],
    ['Premium', 'Everything included, priority booking'],
  ],
} as const;

/**
 * Adds one item with its pictures, variations and reviews. Categories, the business with its
 * shops, and some user other than the owner and user 1 must exist first. The number of draws
 * varies with the picture, variation and review counts, so even a small change here alters later
 * rows that share the generator.
 */
function addItem(
  state: SeedState,
  rand: () => number,
  tpl: ItemTemplate,
  categoryId: number,
  business: BusinessRow,
  shopIndex: number,
  createdAt: number,
  nameSuffix = '',
): ItemRow {
  const shops = state.shops.filter((sh) => sh.businessId === business.id);
  // The remainder lets callers pass a running count: with two shops, indexes 0, 1, 2 use the
  // first, the second and the first again.
  const shop = shops[shopIndex % shops.length];
  const id = state.next.item++;
  const name = tpl.name + nameSuffix;
  const pictures = int(rand, 1, 3);
  const imageMediaIds: number[] = [];
  const imageLabels: (string | null)[] = [];
  for (let p = 0; p < pictures; p++) {
    imageMediaIds.push(addMedia(state, `${name} ${p + 1}`, 'App\\Models\\Item', id, 'images', createdAt));
    imageLabels.push(p === 0 ? 'cover' : rand() < 0.5 ? null : `Photo ${p + 1}`);
  }
  const category = state.categories.find((c) => c.id === categoryId)!;
  // Looks one level up, which is enough for the two-level tree buildSeed makes. rootOf climbs any
  // depth.
  const root = category.parentId ? state.categories.find((c) => c.id === category.parentId)! : category;
  const item: ItemRow = {
    id,
    name,
    description: tpl.description,
    businessId: business.id,
    categoryId,
    price: String(tpl.price),
    district: shop.district,
    area: shop.area,
    meta: rand() < 0.3 ? { condition: root.cType === 'product' ? 'New' : 'Available', negotiable: rand() < 0.5 } : null,
    createdAt,
    updatedAt: createdAt + int(rand, 0, 48) * HOUR,
    imageMediaIds,
    imageLabels,
  };
  state.items.push(item);

  const kind = root.cType === 'product' ? 'product' : 'service';
  const variantCount = int(rand, 1, 3);
  // The default variation is not always first, so the app cannot rely on position.
  const defaultAt = int(rand, 0, variantCount - 1);
  for (let v = 0; v < variantCount; v++) {
    const [label, details] = VARIANT_LABELS[kind][v];
    // Factors for the labels at the same index. The product pack of three costs 2.85 times the
    // single unit, which is three units less 5%.
    const factor = [1, kind === 'product' ? 2.85 : 1.4, kind === 'product' ? 1.35 : 1.9][v];
    const vid = state.next.variation++;
    // The default variation keeps the template price whatever its label, the others multiply it,
    // and all are rounded to the nearest 100. A price of 10,000 with the first of three product
    // variations as default gives 10,000, 28,500 and 13,500. A template price of 1,250 rounds to
    // 1,300, which is why the item's price is copied back from the default variation afterwards.
    state.variations.push({
      id: vid,
      itemId: id,
      label,
      specifications: `${label} – ${tpl.name}`,
      price: String(Math.round((tpl.price * (v === defaultAt ? 1 : factor)) / 100) * 100),
      varAssoc: v === defaultAt ? 'default' : 'option',
      stock: int(rand, 0, 60),
      details: `${details}. ${business.name}, ${shop.locationName}.`,
      coverMediaId: addMedia(state, `${name} ${label}`, 'App\\Models\\Variation', vid, 'cover', createdAt),
      createdAt,
      updatedAt: createdAt,
    });
  }
  // Keep the item's price equal to its default variation's.
  item.price = state.variations.find((v) => v.itemId === id && v.varAssoc === 'default')!.price;

  // About one item in five gets no reviews, so the empty review list occurs in the data as well.
  const reviewCount = rand() < 0.2 ? 0 : int(rand, 1, 5);
  // Leaves out the owner, who would be reviewing their own goods, and user 1, the demo account.
  const reviewers = state.users.filter((u) => u.id !== business.ownerId && u.id !== 1);
  for (let r = 0; r < reviewCount; r++) {
    const [rating, comment] = pick(rand, REVIEW_COMMENTS);
    // Reviews date from 1 to 60 days after the item, never before it.
    const at = createdAt + int(rand, 24, 24 * 60) * HOUR;
    state.reviews.push({
      id: state.next.review++,
      itemId: id,
      userId: pick(rand, reviewers).id,
      rating,
      comment,
      createdAt: at,
      updatedAt: at,
    });
  }
  return item;
}

/**
 * Returns the category itself when it has no children. An unknown id has none either and comes
 * back unchanged, so callers that must reject unknown ids check first, as applyScale does.
 */
function leafIdsOf(state: SeedState, categoryId: number): number[] {
  const subs = state.categories.filter((c) => c.parentId === categoryId);
  return subs.length ? subs.flatMap((c) => leafIdsOf(state, c.id)) : [categoryId];
}

/**
 * Climbs until parentId is null. The result is undefined when the id, or a parent on the way, is
 * not in the list.
 */
export function rootOf(state: SeedState, categoryId: number): CategoryRow | undefined {
  let c = state.categories.find((x) => x.id === categoryId);
  while (c && c.parentId !== null) c = state.categories.find((x) => x.id === c!.parentId);
  return c;
}

const SCHOOL_DESCRIPTIONS: Record<SchoolLevel, string> = {
  Nursery: 'A caring early-years centre where children learn through play, songs and stories in English and Chichewa.',
  Primary: 'A primary school with small classes, strong results and clubs in football, netball, music and debate.',
  Secondary: 'A secondary school known for good examination results, sports and a disciplined learning environment.',
  Tertiary:
    'A higher-education institution offering degree and diploma programmes with modern lecture halls and hostels.',
  'Driving School':
    'Theory and practical lessons with patient instructors, and help booking the Directorate of Road Traffic test.',
};

/**
 * Adds a school, its admin user and its pictures, then classes and amenities if asked. The admin
 * comes first because the school row stores the admin's id.
 */
function addSchool(
  state: SeedState,
  rand: () => number,
  name: string,
  level: SchoolLevel,
  district: string,
  lodging: string[],
  curriculum: string,
  createdAt: number,
  options: { withDetails: boolean; pictures: number },
): SchoolRow {
  const id = state.next.school++;
  const admin = addUser(
    state,
    pick(rand, FIRST_NAMES),
    pick(rand, LAST_NAMES),
    `school${id}`,
    `admin${id}@schools.velmora.mw`,
    tokenBody(id + 7).slice(0, 12),
    createdAt,
  );
  const coverMediaId = addMedia(state, `${name} cover`, 'App\\Models\\School', id, 'cover', createdAt);
  const imageMediaIds = Array.from({ length: options.pictures }, (_, p) =>
    addMedia(state, `${name} ${p + 1}`, 'App\\Models\\School', id, 'images', createdAt),
  );
  // Some contact fields are null on purpose of the id rule: the phone for ids 5, 16, 27 and so on,
  // the e-mail for ids 3, 7, 11 and so on. Readers of a school must cope with either being absent.
  const school: SchoolRow = {
    id,
    schoolId: 1000 + id,
    name,
    level,
    district,
    lodging,
    curriculum,
    description: `${SCHOOL_DESCRIPTIONS[level]} ${lodging.length === 2 ? 'Boarding and day places are offered.' : lodging[0] === 'Boarding' ? 'All learners board.' : 'Day school.'}`,
    phone: id % 11 === 5 ? null : phoneFor(id + 200),
    email: id % 4 === 3 ? null : `info@${slug(name).replace(/-/g, '').slice(0, 18)}.ac.mw`,
    coverMediaId,
    imageMediaIds,
    adminId: admin.id,
    createdAt,
    updatedAt: createdAt + 72 * HOUR,
  };
  state.schools.push(school);
  // Returning here leaves the school without classes and amenities and makes no further draws.
  if (!options.withDetails) return school;

  const names = CLASS_NAMES[level][curriculum === 'IGCSE' ? 'igcse' : 'msce'];
  const base = FEE_BASE[level] * (curriculum === 'IGCSE' ? 3 : 1);
  names.forEach((className, i) => {
    // Each class costs 12% of the base more than the one before, rounded to 1,000. With a base of
    // 45,000 the second class costs 50,400, rounded to 50,000; a ranged fee then reads "MK 50,000
    // - MK 100,000 per term".
    const fee = Math.round((base * (1 + i * 0.12)) / 1000) * 1000;
    const ranged = rand() < 0.3;
    state.classes.push({
      id: state.next.class++,
      schoolId: id,
      name: className,
      fees: ranged
        ? `MK ${fee.toLocaleString('en-US')} - MK ${(fee + 50000).toLocaleString('en-US')} per term`
        : `MK ${fee.toLocaleString('en-US')} per term`,
      notes:
        rand() < 0.3
          ? null
          : `${lodging.includes('Boarding') ? 'Boarding fees include meals. ' : ''}Fees are paid at the start of each term.`,
      isSpaceAvailable: rand() < 0.7 ? 'Yes' : 'No',
      entryRequirements: rand() < 0.3 ? null : entryRequirement(level, i),
      createdAt,
      updatedAt: createdAt,
    });
  });
  const amenityCount = int(rand, 3, 6);
  // Takes neighbours from a random starting point, wrapping at the end of the list, so no amenity
  // repeats as long as the list is at least as long as the count.
  const start = int(rand, 0, AMENITIES.length - 1);
  for (let a = 0; a < amenityCount; a++) {
    const [amenity, description] = AMENITIES[(start + a) % AMENITIES.length];
    // Skipping does not draw a replacement, so a day school can end up with one amenity fewer than
    // amenityCount.
    if (amenity === 'Boarding Hostels' && !lodging.includes('Boarding')) continue;
    state.amenities.push({
      id: state.next.amenity++,
      schoolId: id,
      name: amenity,
      description,
      createdAt,
      updatedAt: createdAt,
    });
  }
  return school;
}

function entryRequirement(level: SchoolLevel, i: number): string {
  switch (level) {
    case 'Nursery':
      return `Child aged ${2 + i} years or older.`;
    case 'Primary':
      return i === 0 ? 'Child aged 6 years by January.' : 'Report from the previous school.';
    case 'Secondary':
      return i === 0 ? 'PSLCE certificate and selection letter.' : 'End-of-year report and interview.';
    case 'Tertiary':
      return 'MSCE with six credits including English, or equivalent.';
    default:
      return 'National ID and a learner permit.';
  }
}

/**
 * With no scale the result is the plain seed, since applyScale acts only on fields that are set.
 */
export function buildSeed(scale: SeedScale = {}): SeedState {
  const state: SeedState = {
    users: [],
    media: new Map(),
    categories: [],
    businesses: [],
    shops: [],
    items: [],
    variations: [],
    reviews: [],
    schools: [],
    classes: [],
    amenities: [],
    chats: [],
    messages: [],
    recentLimit: 40,
    photos: false,
    next: {
      media: 1,
      user: 1,
      item: 1,
      variation: 1,
      review: 1,
      school: 1,
      class: 1,
      amenity: 1,
      chat: { item: 1, school: 1, ride: 1 },
      message: 1,
    },
  };
  const rand = prng(20250106);

  // Has to be the first user added: addItem recognises the demo account by id 1.
  const demo = addUser(
    state,
    'Chikondi',
    'Banda',
    DEMO_USER.username,
    DEMO_USER.email,
    DEMO_USER.password,
    T0 - 90 * 24 * HOUR,
  );
  // The number in the user name is i + 2, the id the user gets after the demo account.
  for (let i = 0; i < 12; i++) {
    const first = FIRST_NAMES[(i * 5 + 3) % FIRST_NAMES.length];
    const last = LAST_NAMES[(i * 7 + 2) % LAST_NAMES.length];
    addUser(
      state,
      first,
      last,
      `${first.toLowerCase()}${i + 2}`,
      `${first.toLowerCase()}.${last.toLowerCase()}${i + 2}@gmail.com`,
      `secret-${i + 2}`,
      T0 - (60 - i) * 24 * HOUR,
    );
  }

  // Categories: top-level ids first (1..n), then the sub-categories.
  CATEGORIES.forEach((c, i) => {
    const id = i + 1;
    const at = T0 - (120 - i) * 24 * HOUR;
    state.categories.push({
      id,
      name: c.name,
      description: c.description,
      cType: c.cType,
      parentId: null,
      coverMediaId: addMedia(state, c.name, 'App\\Models\\Category', id, 'cover', at),
      createdAt: at,
      updatedAt: at,
    });
  });
  // Ids continue after the top-level ones, in the order the catalogue lists the sub-categories.
  // The item plan further down repeats this walk to find the same ids, so the two loops must stay
  // in step.
  let nextCategoryId = CATEGORIES.length + 1;
  CATEGORIES.forEach((c, i) => {
    for (const sub of c.subs) {
      const id = nextCategoryId++;
      const at = T0 - (100 - i) * 24 * HOUR;
      state.categories.push({
        id,
        name: sub.name,
        description: sub.description,
        cType: c.cType,
        parentId: i + 1,
        coverMediaId: addMedia(state, sub.name, 'App\\Models\\Category', id, 'cover', at),
        createdAt: at,
        updatedAt: at,
      });
    }
  });

  // Businesses, each owned by its own user, with their shops.
  let shopId = 1;
  // Item placement assumes two businesses per category in catalogue order: category id 3 owns
  // businesses 5 and 6. Another number in the catalogue would shift the businesses of the
  // categories after it.
  CATEGORIES.forEach((c, i) => {
    c.businesses.forEach(([name, email, shops], b) => {
      const id = state.businesses.length + 1;
      const [first, last] = [FIRST_NAMES[(id * 3) % FIRST_NAMES.length], LAST_NAMES[(id * 5 + 1) % LAST_NAMES.length]];
      const owner = addUser(
        state,
        first,
        last,
        `${first.toLowerCase()}.${slug(name).split('-')[0]}`,
        `${first.toLowerCase()}@${slug(name).replace(/-/g, '').slice(0, 16)}.mw`,
        `owner-${id}`,
        T0 - (80 - i) * 24 * HOUR,
      );
      state.businesses.push({
        id,
        name,
        email,
        phone: phoneFor(id),
        ownerId: owner.id,
        logoMediaId: addMedia(state, `${name} logo`, 'App\\Models\\BusinessProfile', id, 'logo', T0),
      });
      shops.forEach(([district, area], k) => {
        const [lat, lng] = shopPosition(rand, district);
        const at = T0 - (70 - i - b) * 24 * HOUR;
        state.shops.push({
          id: shopId++,
          businessId: id,
          district,
          area,
          locationName: k === 0 ? `${name} – main shop` : `${name} – ${area} branch`,
          mapDetails:
            district === 'Lilongwe' || district === 'Blantyre'
              ? `Near ${pick(rand, ['the market', 'Shoprite', 'the roundabout', 'the filling station', 'the post office'])}, ${area}`
              : `${district} boma, opposite the district council`,
          lat,
          lng,
          createdAt: at,
          updatedAt: at,
        });
      });
    });
  });

  // Items: walk the sub-categories round-robin so the newest posts span every category.
  const plan: { tpl: ItemTemplate; categoryId: number; catIndex: number }[] = [];
  let subId = CATEGORIES.length + 1;
  const perCategory = CATEGORIES.map((c, i) => {
    const rows: { tpl: ItemTemplate; categoryId: number; catIndex: number }[] = [];
    for (const sub of c.subs) {
      const id = subId++;
      for (const tpl of sub.items) rows.push({ tpl, categoryId: id, catIndex: i });
    }
    for (const tpl of c.items ?? []) rows.push({ tpl, categoryId: i + 1, catIndex: i });
    return rows;
  });
  // Takes the first item of each category, then the second of each, and so on. Lists of 3, 1 and 2
  // items give A1 B1 C1 A2 C2 A3; exhausted lists are skipped.
  for (let round = 0; perCategory.some((rows) => rows.length > round); round++) {
    for (const rows of perCategory) if (rows[round]) plan.push(rows[round]);
  }
  plan.forEach(({ tpl, categoryId, catIndex }, n) => {
    // Counts the category's earlier items so that its two businesses take turns. The number of
    // items the business already has then rotates its shops.
    const earlier = plan.slice(0, n).filter((p) => p.catIndex === catIndex).length;
    const business = state.businesses[catIndex * 2 + (earlier % 2)];
    addItem(
      state,
      rand,
      tpl,
      categoryId,
      business,
      state.items.filter((it) => it.businessId === business.id).length,
      T0 + n * 17 * HOUR + int(rand, 0, 59) * 60_000,
    );
  });

  SCHOOLS.forEach((sc, i) => {
    addSchool(
      state,
      rand,
      sc.name,
      sc.level,
      sc.district,
      [...sc.lodging],
      sc.curriculum,
      T0 - (200 - i * 3) * 24 * HOUR,
      {
        withDetails: sc.name !== 'Hope Christian Academy',
        pictures: sc.name === 'Hope Christian Academy' ? 0 : 2 + (i % 2),
      },
    );
  });

  // The chats refer to the first item and the first school, so both lists must be filled by now.
  // Scaling follows because it may lengthen one of these chats.
  seedChats(state, demo);
  applyScale(state, scale);
  return state;
}

function seedChats(state: SeedState, demo: UserRow): void {
  const item = state.items[0];
  const business = state.businesses.find((b) => b.id === item.businessId)!;
  const owner = state.users.find((u) => u.id === business.ownerId)!;
  const school = state.schools[0];
  const schoolAdmin = state.users.find((u) => u.id === school.adminId)!;
  const driver = state.users[4];
  const day = 24 * HOUR;
  const base = T0 + 60 * day;
  // Each entry holds kind, subject id, other party's id, title, target name and messages. A
  // message is a flag for "sent by the demo user", its text and its time in days after `base`:
  // 1.05 means one day, one hour and twelve minutes.
  const chats: [ChatKind, number, number, string, string, [boolean, string, number][]][] = [
    [
      'ride',
      501,
      driver.id,
      'Ride to Kamuzu International Airport',
      `${driver.firstName} ${driver.lastName}`,
      [
        [true, 'Hello, are you available tomorrow at 6am from Area 47?', 0],
        [false, 'Yes, I will be there at 5:45. The fare is K 25,000.', 0.1],
      ],
    ],
    [
      'item',
      item.id,
      owner.id,
      item.name,
      business.name,
      [
        [true, `Hi, is the ${item.name} still available?`, 1],
        [false, 'Yes it is. You can pass by the shop any day from 8am to 5pm.', 1.05],
        [true, 'Can you deliver to Area 25?', 1.2],
      ],
    ],
    [
      'school',
      school.id,
      schoolAdmin.id,
      school.name,
      school.name,
      [
        [true, 'Good morning. When does the Form 1 application close?', 2],
        [false, 'Good morning. Applications close on 30 June. Forms are at the front office.', 2.3],
      ],
    ],
  ];
  for (const [kind, subjectId, otherId, title, target, messages] of chats) {
    const id = state.next.chat[kind]++;
    const createdAt = base + messages[0][2] * day;
    state.chats.push({
      id,
      kind,
      subjectId,
      userId: demo.id,
      otherUserId: otherId,
      title,
      targetUser: target,
      createdAt,
      updatedAt: createdAt,
    });
    for (const [own, content, at] of messages) {
      state.messages.push({
        id: state.next.message++,
        kind,
        chatId: id,
        userId: own ? demo.id : otherId,
        sourceType: own ? 'user' : kind === 'item' ? 'business' : kind === 'school' ? 'school' : 'driver',
        content,
        createdAt: base + at * day,
      });
    }
  }
}

/** Grows the lists to the requested sizes; generated rows depend only on their position. */
export function applyScale(state: SeedState, scale: SeedScale): void {
  const leafCategories = state.categories.filter((c) => !state.categories.some((x) => x.parentId === c.id));
  // Relies on top-level ids following catalogue order, so root id 3 is CATEGORIES[2].
  // Sub-categories are matched by name; an empty result makes `generate` use a generic offer.
  const templatesOf = (categoryId: number): ItemTemplate[] => {
    const c = state.categories.find((x) => x.id === categoryId)!;
    const root = rootOf(state, categoryId)!;
    const tpl = CATEGORIES[root.id - 1];
    if (!tpl) return [];
    const sub = tpl.subs.find((s) => s.name === c.name);
    return [...(sub ? sub.items : c.parentId === null ? (tpl.items ?? []) : [])];
  };
  // Seeding from the next item id gives a row the same random values however many draws came
  // before. The price varies from 80% to 120% of the template's.
  const generate = (categoryId: number, k: number) => {
    const rand = prng(9000 + state.next.item);
    const root = rootOf(state, categoryId)!;
    const templates = templatesOf(categoryId);
    const tpl = templates.length
      ? templates[k % templates.length]
      : {
          name: `${state.categories.find((c) => c.id === categoryId)!.name} offer`,
          description: 'Ask us for details.',
          price: 10000,
        };
    const businesses = state.businesses.filter((b) => b.id === root.id * 2 - 1 || b.id === root.id * 2);
    const business = businesses[k % businesses.length] ?? state.businesses[0];
    // Dating the item one hour after the newest keeps creation times rising with the ids. The lot
    // number in the name is read before addItem takes the id, so it equals the item's own id.
    const last = state.items.reduce((m, it) => Math.max(m, it.createdAt), T0);
    addItem(
      state,
      rand,
      { ...tpl, price: Math.round((tpl.price * (0.8 + rand() * 0.4)) / 100) * 100 },
      categoryId,
      business,
      k,
      last + HOUR,
      ` (Lot ${state.next.item})`,
    );
  };

  const providers = scale.providers ? (Array.isArray(scale.providers) ? scale.providers : [scale.providers]) : [];
  for (const { categoryId, count } of providers) {
    if (!state.categories.some((c) => c.id === categoryId))
      throw new ScaleError('providers', `unknown category ${categoryId}`);
    const leaves = leafIdsOf(state, categoryId);
    // Counts what is there and adds the difference: 8 items and a count of 500 mean 492 new ones,
    // spread over the leaf categories in turn.
    let have = state.items.filter((it) => leaves.includes(it.categoryId)).length;
    for (let k = 0; have < count; k++, have++) generate(leaves[k % leaves.length], k);
  }
  if (scale.recentPosts !== undefined) {
    for (let k = 0; state.items.length < scale.recentPosts; k++)
      generate(leafCategories[k % leafCategories.length].id, k);
    // The limit is set even when no item had to be added, so a small value shortens the recent
    // posts list without deleting items.
    state.recentLimit = scale.recentPosts;
  }
  if (scale.chatMessages !== undefined) growChat(state, scale.chatMessages);
  if (scale.photos !== undefined) {
    // The type does not protect against a value that arrives as JSON, such as the text 'yes', so
    // it is tested at run time.
    if (typeof scale.photos !== 'boolean') throw new ScaleError('photos', 'photos must be true or false');
    state.photos = scale.photos;
  }
  // Schools are grown after the items because each brings an admin user, and addItem picks
  // reviewers from the users present. `kinds` and `levels` are matched by index.
  if (scale.schools !== undefined) {
    const kinds = [
      'Community Day Secondary School',
      'Private Primary School',
      'Private Secondary School',
      'Nursery School',
      'Technical College',
      'Driving School',
    ];
    const levels: SchoolLevel[] = ['Secondary', 'Primary', 'Secondary', 'Nursery', 'Tertiary', 'Driving School'];
    for (let k = 0; state.schools.length < scale.schools; k++) {
      const rand = prng(7000 + state.next.school);
      const district = DISTRICTS[k % DISTRICTS.length];
      const area = pick(rand, areasOf(district));
      const kind = k % kinds.length;
      const lodging =
        levels[kind] === 'Secondary' || levels[kind] === 'Tertiary'
          ? rand() < 0.5
            ? ['Boarding', 'Day']
            : ['Day']
          : ['Day'];
      const place = area === district ? district : `${area}`;
      addSchool(
        state,
        rand,
        `${place} ${kinds[kind]} ${state.next.school}`,
        levels[kind],
        district,
        lodging,
        rand() < 0.25 ? 'IGCSE' : 'MSCE',
        T0 + state.next.school * HOUR,
        { withDetails: true, pictures: 1 + (k % 3) },
      );
    }
  }
}

const CHAT_LINES = [
  'Good morning.',
  'Is it still available?',
  'Yes, you can pass by the shop any day from 8am to 5pm.',
  'Can you deliver to Area 25 on Saturday morning, before the market opens?',
  'Thank you.',
  'How much for two of them, and do you take mobile money?',
];

/**
 * Extends a chat with alternating messages one minute apart. Even positions belong to the user,
 * which continues the seeded pattern: after three item messages, position 3 falls to the other
 * party and its text ends in "(4)".
 */
function growChat(state: SeedState, { kind, chatId, count }: ChatScale): void {
  const chat = state.chats.find((c) => c.kind === kind && c.id === chatId);
  if (!chat) throw new ScaleError('chatMessages', `unknown ${kind} chat ${chatId}`);
  if (!Number.isInteger(count) || count < 0 || count > 5000)
    throw new ScaleError('chatMessages', 'count must be a whole number from 0 to 5000');
  const own = state.messages.filter((m) => m.kind === kind && m.chatId === chatId);
  // Starts from the latest message, or from the chat's creation when there is none, so new
  // messages never precede old ones.
  let at = own.reduce((t, m) => Math.max(t, m.createdAt), chat.createdAt);
  for (let k = own.length; k < count; k++) {
    const fromUser = k % 2 === 0;
    at += 60_000;
    state.messages.push({
      id: state.next.message++,
      kind,
      chatId,
      userId: fromUser ? chat.userId : chat.otherUserId,
      sourceType: fromUser ? 'user' : kind === 'item' ? 'business' : kind === 'school' ? 'school' : 'driver',
      content: `${CHAT_LINES[k % CHAT_LINES.length]} (${k + 1})`,
      createdAt: at,
    });
  }
  chat.updatedAt = at;
}

export { leafIdsOf };
