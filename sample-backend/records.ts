/*
 * Turns the sample backend's in-memory rows into the JSON objects its answers carry, and supplies
 * the picture bytes behind each media id. A Records instance reads one shared seed state on every
 * call and keeps no copy, so a changed row shows in the next answer. Larger records are built from
 * smaller ones: an item nests its variations and reviews, a chat its messages. Picture links
 * depend on the same choice between PNG and JPEG that yields the bytes, so extension, type and
 * size agree.
 */
import { photoJpeg } from './photo';
import { placeholderPng } from './png';
import type {
  AmenityRow,
  CategoryRow,
  ChatRow,
  ClassRow,
  ItemRow,
  MessageRow,
  ReviewRow,
  SchoolRow,
  SeedState,
  ShopRow,
  UserRow,
  VariationRow,
} from './seed';
import { leafIdsOf } from './seed';

// JSON forms of the rows, shaped as the backend sends them (Laravel-style timestamps with microseconds).

type Json = Record<string, unknown>;

/**
 * In the replacement text, "$1000Z" means group 1 followed by "000Z", since the pattern has a
 * single group: ".123Z" becomes ".123000Z". The last three digits are always zero because a Date
 * holds only milliseconds. A time that is not a valid date makes toISOString throw.
 */
export function isoMicro(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The UTC getters keep the text the same whatever the machine's time zone: 0 gives "01 Jan 1970".
 */
export function dateFmt(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function dateTimeFmt(ms: number): string {
  const d = new Date(ms);
  return `${dateFmt(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * A time in the future counts as zero seconds, so a clock slightly ahead reads "just now" rather
 * than a negative age.
 */
export function dateHuman(ms: number, now = Date.now()): string {
  const s = Math.max(0, Math.round((now - ms) / 1000));
  const units: [number, string][] = [
    [365 * 86400, 'year'],
    [30 * 86400, 'month'],
    [7 * 86400, 'week'],
    [86400, 'day'],
    [3600, 'hour'],
    [60, 'minute'],
  ];
  // Largest unit first, and the first that fits at least once wins; the remainder is dropped. 13
  // days gives "1 week ago", 90 seconds "1 minute ago". Months are 30 days, so 360 days reads "12
  // months ago".
  for (const [size, name] of units) {
    const n = Math.floor(s / size);
    if (n >= 1) return `${n} ${name}${n === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

const PICTURE_VARIANTS = 48;
// Each photo takes a good part of a second to draw: a few variants, drawn once.
const PHOTO_VARIANTS = 8;
/**
 * Lives as long as the process and is shared by every state. The same Buffer is handed out each
 * time, so callers must not write to it.
 */
const drawn = new Map<string, Buffer>();

/** Media ids share a few generated variants, each drawn once. */
function variantOf(kind: string, variant: number, draw: (variant: number) => Buffer): Buffer {
  // The kind belongs in the key: variant 3 exists both as PNG and as JPEG.
  const key = `${kind}:${variant}`;
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw(variant);
    drawn.set(key, bytes);
  }
  return bytes;
}

/** The placeholder picture of a media id. */
function pictureFor(mediaId: number): Buffer {
  // Media ids 2 and 50 both land on variant 2 and share one drawing.
  return variantOf('png', mediaId % PICTURE_VARIANTS, placeholderPng);
}

const photoFor = (mediaId: number) => variantOf('jpeg', mediaId % PHOTO_VARIANTS, photoJpeg);

export interface Picture {
  bytes: Buffer;
  type: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
}

/** A user's own picture stays a placeholder; the catalogue's and the schools' follow the seed. */
export function pictureOf(state: SeedState, mediaId: number): Picture {
  // An id without a media row is not an avatar, so it follows the seed's photos setting too.
  const photo = state.photos && state.media.get(mediaId)?.collection !== 'avatar';
  return photo
    ? { bytes: photoFor(mediaId), type: 'image/jpeg', extension: 'jpg' }
    : { bytes: pictureFor(mediaId), type: 'image/png', extension: 'png' };
}

export class Records {
  constructor(
    private readonly state: SeedState,
    private readonly baseUrl: string,
  ) {}

  /**
   * Works for an id without a media row, using the name "picture". Asking for the extension goes
   * through pictureOf, so the first link to a variant also draws it.
   */
  mediaUrl(id: number): string {
    const m = this.state.media.get(id);
    return `${this.baseUrl}/media/${id}/${m ? m.name : 'picture'}.${pictureOf(this.state, id).extension}`;
  }

  /**
   * Unlike mediaUrl, this needs the media row to exist and throws without it.
   */
  media(id: number, orderColumn: number): Json {
    const m = this.state.media.get(id)!;
    const url = this.mediaUrl(id);
    const picture = pictureOf(this.state, id);
    // A stable id derived from the number, so repeated answers agree. Id 1 gives hex 9e3779b1 and
    // the uuid 9e3779b1-9e37-4e37-a9b1-9e3779b19e37; padding keeps the slices full length when the
    // hex is short.
    const hex = ((id * 2654435761) >>> 0).toString(16).padStart(8, '0');
    return {
      id,
      model_type: m.modelType,
      model_id: m.modelId,
      uuid: `${hex}-${hex.slice(0, 4)}-4${hex.slice(1, 4)}-a${hex.slice(5, 8)}-${hex}${hex.slice(0, 4)}`,
      collection_name: m.collection,
      name: m.name,
      file_name: `${m.name}.${picture.extension}`,
      mime_type: picture.type,
      disk: 'public',
      conversions_disk: 'public',
      size: picture.bytes.length,
      manipulations: [],
      custom_properties: [],
      generated_conversions: [],
      responsive_images: [],
      order_column: orderColumn,
      created_at: isoMicro(m.createdAt),
      updated_at: isoMicro(m.createdAt),
      original_url: url,
      preview_url: '',
      url,
    };
  }

  /**
   * Descends through all levels below c, so parent links must not form a loop. With withSubs false
   * the list is empty, but items_count is still computed from the same leaves. The arrow function
   * in the map matters: passing the method itself would lose "this" and hand the index in as
   * withSubs.
   */
  category(c: CategoryRow, withSubs = true): Json {
    const subs = this.state.categories.filter((x) => x.parentId === c.id);
    const leaves = leafIdsOf(this.state, c.id);
    return {
      id: c.id,
      name: c.name,
      description: c.description,
      created_at: isoMicro(c.createdAt),
      updated_at: isoMicro(c.updatedAt),
      c_type: c.cType,
      cover_url: this.mediaUrl(c.coverMediaId),
      category_id: c.parentId,
      cover: null,
      items_count: this.state.items.filter((it) => leaves.includes(it.categoryId)).length,
      sub_categories: withSubs ? subs.map((s) => this.category(s)) : [],
    };
  }

  user(u: UserRow): Json {
    return {
      id: u.id,
      username: u.username,
      email: u.email,
      first_name: u.firstName,
      last_name: u.lastName,
      phone_number: u.phone,
      avatar_url: u.avatarMediaId ? this.mediaUrl(u.avatarMediaId) : null,
      created_at: isoMicro(u.createdAt),
      updated_at: isoMicro(u.createdAt),
    };
  }

  private userName(id: number): string {
    const u = this.state.users.find((x) => x.id === id);
    return u ? `${u.firstName} ${u.lastName}` : 'Velmora user';
  }

  /**
   * date_human is measured against the current time, so the same review can read differently in a
   * later answer.
   */
  review(r: ReviewRow): Json {
    return {
      id: r.id,
      user_id: r.userId,
      comment: r.comment,
      item_id: r.itemId,
      rating: r.rating,
      created_at: isoMicro(r.createdAt),
      updated_at: isoMicro(r.updatedAt),
      user_name: this.userName(r.userId),
      date_fmt: dateFmt(r.createdAt),
      date_human: dateHuman(r.createdAt),
      media: [],
    };
  }

  /**
   * The caller passes the owning item, which supplies item_name and the business; v.itemId is not
   * checked against it. The item's business must exist, or the lookup throws.
   */
  variation(v: VariationRow, item: ItemRow): Json {
    return {
      id: v.id,
      item_id: v.itemId,
      specifications: v.specifications,
      price: v.price,
      var_assoc: v.varAssoc,
      stock: v.stock,
      created_at: isoMicro(v.createdAt),
      updated_at: isoMicro(v.updatedAt),
      label: v.label,
      details: v.details,
      cover: null,
      media: [],
      item_name: item.name,
      business_name: this.state.businesses.find((b) => b.id === item.businessId)!.name,
      cover_url: this.mediaUrl(v.coverMediaId),
    };
  }

  /**
   * Both the business and the category must exist in the state. The first image doubles as
   * image_url, null when there are none, and labels pair with images by position. An area equal to
   * its district is written once instead of "X, X".
   */
  item(it: ItemRow): Json {
    const business = this.state.businesses.find((b) => b.id === it.businessId)!;
    const category = this.state.categories.find((c) => c.id === it.categoryId)!;
    return {
      id: it.id,
      name: it.name,
      description: it.description,
      business_email: business.email,
      business_phone: business.phone,
      business_profile_id: business.id,
      category_id: it.categoryId,
      meta: it.meta,
      created_at: isoMicro(it.createdAt),
      updated_at: isoMicro(it.updatedAt),
      price: it.price,
      business_name: business.name,
      business_profile_url: this.mediaUrl(business.logoMediaId),
      variations: this.state.variations.filter((v) => v.itemId === it.id).map((v) => this.variation(v, it)),
      reviews: this.state.reviews.filter((r) => r.itemId === it.id).map((r) => this.review(r)),
      category_name: category.name,
      location_name: it.area === it.district ? it.district : `${it.area}, ${it.district}`,
      image_url: it.imageMediaIds.length ? this.mediaUrl(it.imageMediaIds[0]) : null,
      images: it.imageMediaIds.map((id, i) => ({ url: this.mediaUrl(id), label: it.imageLabels[i] })),
      videos: [],
    };
  }

  /**
   * The position goes out twice from the same numbers, as "lat,lng" text and as an object; change
   * both together.
   */
  shop(s: ShopRow): Json {
    return {
      id: s.id,
      location_name: s.locationName,
      map_details: s.mapDetails,
      business_profile_id: s.businessId,
      coordinates: `${s.lat},${s.lng}`,
      created_at: isoMicro(s.createdAt),
      updated_at: isoMicro(s.updatedAt),
      district: s.district,
      area: s.area,
      coordinates_json: { lat: s.lat, lng: s.lng },
    };
  }

  /**
   * Gallery images are numbered from 1 in list order, and each needs a media row; the cover needs
   * only an id. No lodging gives an empty string.
   */
  school(s: SchoolRow): Json {
    return {
      id: s.id,
      school_id: s.schoolId,
      name: s.name,
      type: s.level,
      created_at: isoMicro(s.createdAt),
      updated_at: isoMicro(s.updatedAt),
      description: s.description,
      district: s.district,
      curriculum: s.curriculum,
      cover_url: this.mediaUrl(s.coverMediaId),
      phone: s.phone,
      email: s.email,
      lodging: s.lodging.join(', '),
      images: s.imageMediaIds.map((id, i) => this.media(id, i + 1)),
    };
  }

  schoolClass(c: ClassRow): Json {
    return {
      id: c.id,
      school_category_id: c.schoolId,
      name: c.name,
      fees: c.fees,
      notes: c.notes,
      created_at: isoMicro(c.createdAt),
      updated_at: isoMicro(c.updatedAt),
      is_space_available: c.isSpaceAvailable,
      entry_requirements: c.entryRequirements,
    };
  }

  amenity(a: AmenityRow): Json {
    return {
      id: a.id,
      name: a.name,
      description: a.description,
      school_category_id: a.schoolId,
      created_at: isoMicro(a.createdAt),
      updated_at: isoMicro(a.updatedAt),
    };
  }

  message(m: MessageRow): Json {
    return {
      id: m.id,
      content: m.content,
      item_chat_id: m.chatId,
      user_id: m.userId,
      source_type: m.sourceType,
      created_at: isoMicro(m.createdAt),
      updated_at: isoMicro(m.createdAt),
      name: this.userName(m.userId),
      created_at_fmt: dateTimeFmt(m.createdAt),
    };
  }

  /**
   * Messages are matched on kind as well as chat id, so a chat of another kind with the same
   * number keeps its messages apart. They keep the order of the state; nothing sorts them here.
   */
  chat(c: ChatRow): Json {
    return {
      id: c.id,
      item_id: c.subjectId,
      user_id: c.userId,
      created_at: isoMicro(c.createdAt),
      updated_at: isoMicro(c.updatedAt),
      user_name: this.userName(c.userId),
      messages: this.state.messages.filter((m) => m.kind === c.kind && m.chatId === c.id).map((m) => this.message(m)),
      target_user: c.targetUser,
      title: c.title,
      chat_type: c.kind,
    };
  }
}
