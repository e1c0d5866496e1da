/*
 * Runs an HTTP server on Node's own http module that answers an app's API calls from data held in
 * memory. Every request goes through `handle`, which reads the body, applies a matching injected
 * fault and then looks for a route; the handler returns a plain `Reply`, or throws an `HttpError`,
 * and `send` writes the result. State, records, faults and logs are closure variables of
 * `startSampleBackend`, so separate servers in one process keep their own. A reset swaps the state
 * and the records built on it together, because the records are constructed around one state
 * object. Records need the address the server got, so they are created once it is listening.
 */
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { acceptsGzip, gzip, worthGzip } from './compression';
import { pageHtml, PAGES } from './pages';
import { Publisher, type PusherSettings } from './realtime';
import { Records, pictureOf } from './records';
import {
  buildSeed,
  applyScale,
  leafIdsOf,
  ScaleError,
  tokenBody,
  type ChatKind,
  type ChatRow,
  type SeedScale,
  type SeedState,
  type UserRow,
} from './seed';

export interface SampleBackendOptions {
  /**
   * Omitted or 0 lets the operating system pick a free port; read the real one from the returned
   * `port` or `url`.
   */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The address clients reach it by, in the links of its records, when that is not where it listens. */
  publicUrl?: string;
  pusher?: PusherSettings;
  /** Enables the /__test and /__dev routes; defaults to env SAMPLE_BACKEND_TEST_ROUTES=1. */
  testRoutes?: boolean;
  /** Makes the seeded lists bigger (load tests); the same shape as POST /__test/seed. */
  seedScale?: SeedScale;
  /** Pause between answering a send and publishing it, as a queued broadcast would. */
  broadcastDelayMs?: number;
  /** Where the line for each push it would send goes; defaults to the console. */
  logPush?: (line: string) => void;
}

/** The push the real backend sends for a new message: to the chat's other party, never the sender. */
export interface PushNotice {
  /**
   * User ids travel as strings here, although the rows hold them as numbers.
   */
  include_aliases: { external_id: string[] };
  target_channel: 'push';
  /**
   * Both values are needed to find the chat, because each kind has its own id counter and two
   * kinds may share a number.
   */
  data: { chat_id: number; kind: ChatKind };
}

export interface SampleBackend {
  /**
   * Where the server itself listens. It does not follow `publicUrl`, which affects the links in
   * records.
   */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A rule that changes the answer to matching requests. With a status or a body it replaces the
 * route's answer and the handler does not run. With just a delay, stall or cut, the handler still
 * does its work and the rule alters how the answer is delivered.
 */
export interface Fault {
  id: number;
  /**
   * Left out, the fault applies to whatever method the request uses, apart from OPTIONS, which is
   * answered before faults are looked at.
   */
  method?: string;
  path: string;
  /**
   * When a body is given without a status, the answer goes out as 500.
   */
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** The body as base64, for bytes a JSON text cannot carry (broken UTF-8, other charsets). */
  bodyBase64?: string;
  /** Send the status, the headers and this many bytes of the body, then hold the connection open. */
  stallAfterBytes?: number;
  /** Send the status, the headers and this many bytes of the body, then destroy the connection. */
  cutAfterBytes?: number;
  /**
   * How many matching requests the fault serves before it is dropped. Left out, it stays until the
   * faults are cleared or the server is reset. The stored value counts down, so listing the faults
   * shows what remains.
   */
  times?: number;
}

/**
 * One request as it arrived: `url` keeps the query string and percent-encoding, `body` is the text
 * before parsing, and `at` is an ISO time in UTC.
 */
export interface LoggedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * `send` puts these on every answer it writes, errors included, so a browser page on another
 * origin can read a failure's status and message too. The max age lets a browser reuse a preflight
 * answer for 600 seconds.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Keyed by the first path segment captured in the chat details route. The keys must match the
 * alternatives in that route's pattern, or the lookup gives undefined and the chat is reported as
 * not found.
 */
const KIND_BY_DETAILS: Record<string, ChatKind> = {
  'item-chats': 'item',
  'school-chats': 'school',
  'ride-chats': 'ride',
};
const KIND_BY_MESSAGES: Record<string, ChatKind> = {
  'item-chat-messages': 'item',
  'school-chat-messages': 'school',
  'ride-chat-messages': 'ride',
};

/**
 * Thrown to end a request with a chosen status. The catch around `handle` turns it into JSON with
 * `message` first and the keys of `extra` beside it, so handlers need no error path of their own.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Values are strings whichever format the client sent, so handlers compare ids as text and convert
 * numbers themselves.
 */
type Body = Record<string, string>;

interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The capture groups of the route's pattern, still percent-encoded as in the URL; a handler that
   * wants plain text must decode them.
   */
  params: string[];
  body: Body;
  rawBody: string;
}

/**
 * What a handler returns instead of writing to the response. `send` takes the first body it finds
 * in the order raw, png, html, json; with none of them the answer has no body, as for 204 and 304.
 */
interface Reply {
  status: number;
  json?: unknown;
  html?: string;
  /** A picture: PNG unless `pictureType` says otherwise. */
  png?: Buffer;
  pictureType?: string;
  /** A body sent as given (injected faults). */
  raw?: { body: string | Buffer; type: string };
  headers?: Record<string, string>;
  stallAfterBytes?: number;
  cutAfterBytes?: number;
  /**
   * Runs once the response has been fully handed over for sending. It is skipped when the answer
   * is stalled or cut, because `send` returns earlier in those cases.
   */
  after?: () => void;
}

type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  handler: Handler;
  test?: boolean;
}

const ok = (json: unknown, status = 200): Reply => ({ status, json });
/**
 * Builds the 422 error but does not throw it; callers write `throw validation(...)`. The message
 * appears twice, at the top level and as a one-element list under `errors` for the field.
 */
const validation = (message: string, field: string): HttpError =>
  new HttpError(422, message, { errors: { [field]: [message] } });

/**
 * Turns a JSON object or a URL-encoded form into a flat map of strings. Malformed JSON, and JSON
 * that is not an object, end in a 400.
 */
function parseBody(raw: string, contentType: string | undefined): Body {
  if (!raw) return {};
  // Drops parameters such as the charset, so `application/json; charset=utf-8` still counts as
  // JSON.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new HttpError(400, 'The request body is not valid JSON.');
    }
    // The first test also catches `null`, whose typeof is 'object'.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new HttpError(400, 'The request body must be a JSON object.');
    // Values that are not strings become their JSON text: 5 turns into "5", true into "true" and a
    // nested object into its serialized form. Handlers therefore see the same strings as from a
    // form.
    return Object.fromEntries(
      Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    );
  }
  // Form bodies, and anything unlabelled, are read as a URL-encoded form.
  return Object.fromEntries(new URLSearchParams(raw));
}

/**
 * Collects the whole body before anything is done with it. The limit counts bytes as received, not
 * characters.
 */
function readRaw(req: IncomingMessage, limit = 2_000_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new HttpError(413, 'The request body is too large.'));
        req.destroy();
      } else chunks.push(c);
    });
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two chunks and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * True when any of the texts contains the needle, ignoring case. Null and undefined entries are
 * skipped, and an empty needle matches any text that is a string.
 */
function matchesText(haystacks: (string | null | undefined)[], needle: string): boolean {
  const n = needle.toLowerCase();
  return haystacks.some((h) => typeof h === 'string' && h.toLowerCase().includes(n));
}

/**
 * Whole-text equality ignoring case, for filters and emails; a missing value equals nothing.
 */
const sameText = (a: string | null | undefined, b: string) =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Resolves when the server accepts connections and rejects if it cannot listen, for instance
 * because the port is taken.
 */
export async function startSampleBackend(opts: SampleBackendOptions = {}): Promise<SampleBackend> {
  const host = opts.host ?? '127.0.0.1';
  // An explicit `false` wins over the environment, since `??` falls through just for null and
  // undefined. In the environment, no value but exactly 1 turns the routes on.
  const testRoutes = opts.testRoutes ?? process.env.SAMPLE_BACKEND_TEST_ROUTES === '1';
  const broadcastDelayMs = opts.broadcastDelayMs ?? 150;
  const publisher = new Publisher(opts.pusher);

  // Replaced as a whole by `reset`, so helpers and handlers must read this variable at call time
  // and not keep the object between requests.
  let state: SeedState = buildSeed(opts.seedScale);
  let records: Records;
  let faults: Fault[] = [];
  let nextFaultId = 1;
  let requestLog: LoggedRequest[] = [];

  // ---- helpers over the state ----
  const userByToken = (req: IncomingMessage): UserRow => {
    // A missing header, another scheme and an unknown token all end in the same 401. The word
    // Bearer is matched in any case, the token exactly.
    const header = req.headers.authorization ?? '';
    const m = /^Bearer\s+(.+)$/i.exec(header);
    const user = m ? state.users.find((u) => u.apiToken === m[1].trim()) : undefined;
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    return user;
  };
  // Accepts one to nine digits, which keeps the number far inside the exact integer range. Other
  // text, such as `abc` or `-1`, gets a 404, as if the address did not exist.
  const intParam = (text: string): number => {
    if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'Not Found.');
    return Number(text);
  };
  const itemOr404 = (id: number) => {
    const item = state.items.find((it) => it.id === id);
    if (!item) throw new HttpError(404, 'No query results for model [App\\Models\\Item] ' + id);
    return item;
  };
  // Sorts a copy, so the order of the rows in the state is untouched. Rows created in the same
  // millisecond fall back to the higher id first, which keeps the order stable between calls.
  const newestFirst = <T extends { createdAt: number; id: number }>(rows: T[]) =>
    [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // A search also finds items through the name of the business that offers them, not just their
  // own name and description.
  const itemMatches = (it: SeedState['items'][number], text: string) => {
    const business = state.businesses.find((b) => b.id === it.businessId);
    return matchesText([it.name, it.description, business?.name], text);
  };
  // Looks a chat up by kind and id together and checks that the user is one of its two parties. An
  // unknown chat gives 404, a chat between other people 403.
  const chatFor = (kind: ChatKind, id: number, user: UserRow): ChatRow => {
    const chat = state.chats.find((c) => c.kind === kind && c.id === id);
    if (!chat) throw new HttpError(404, 'Chat not found.');
    if (chat.userId !== user.id && chat.otherUserId !== user.id)
      throw new HttpError(403, 'This action is unauthorized.');
    return chat;
  };
  // Stores a message and returns the row; it does not check who is writing, so callers settle that
  // first. The person who opened the chat is labelled 'user', and the other side gets a label that
  // depends on the chat's kind.
  const addMessage = (chat: ChatRow, userId: number, content: string) => {
    const now = Date.now();
    const row = {
      id: state.next.message++,
      kind: chat.kind,
      chatId: chat.id,
      userId,
      sourceType:
        userId === chat.userId
          ? 'user'
          : chat.kind === 'item'
            ? 'business'
            : chat.kind === 'school'
              ? 'school'
              : 'driver',
      content,
      createdAt: now,
    };
    state.messages.push(row);
    // Moves the chat to the top of both parties' chat lists, which are sorted by this time.
    chat.updatedAt = now;
    return row;
  };
  // For example, item chat 12 gives `item.chats.12`. Clients must subscribe to exactly this name
  // to receive the events.
  const channelOf = (chat: ChatRow) => `${chat.kind}.chats.${chat.id}`;
  let pushLog: PushNotice[] = [];
  const logPush = opts.logPush ?? ((line: string) => console.log(line));
  // No push service here: the push is written down (and kept for the tests) instead of sent.
  const notifyOtherParty = (chat: ChatRow, senderId: number) => {
    // A chat has two parties, so whoever is not the sender is the recipient.
    const recipient = senderId === chat.userId ? chat.otherUserId : chat.userId;
    const notice: PushNotice = {
      include_aliases: { external_id: [String(recipient)] },
      target_channel: 'push',
      data: { chat_id: chat.id, kind: chat.kind },
    };
    pushLog.push(notice);
    logPush(`[sample-backend] push ${JSON.stringify(notice)}`);
  };

  // ---- app routes ----
  const routes: Route[] = [
    {
      method: 'POST',
      pattern: /^\/api\/login$/,
      handler: ({ body }) => {
        const username = body.username ?? '';
        const password = body.password ?? '';
        if (!username) throw validation('The username field is required.', 'username');
        if (!password) throw validation('The password field is required.', 'password');
        // A user may sign in with either name: the username must match exactly, the email in any
        // case.
        const user = state.users.find((u) => u.username === username || sameText(u.email, username));
        // An unknown user and a wrong password give the same answer, so the reply does not tell
        // which of the two it was.
        if (!user || user.password !== password)
          throw validation('These credentials do not match our records.', 'username');
        return ok({ message: 'Login successful.', user: records.user(user), api_token: user.apiToken });
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/register$/,
      // Checks run in order and the first failure is the one reported, so a form with several
      // mistakes shows them one at a time.
      handler: ({ body }) => {
        const fields = [
          'username',
          'password',
          'password_confirmation',
          'first_name',
          'last_name',
          'email',
          'phone_number',
        ];
        // Underscores become spaces in the message while the error key keeps the field name:
        // `first_name` is reported as "The first name field is required."
        for (const f of fields) if (!body[f]) throw validation(`The ${f.replace(/_/g, ' ')} field is required.`, f);
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(body.email))
          throw validation('The email field must be a valid email address.', 'email');
        if (body.password.length < 8) throw validation('The password field must be at least 8 characters.', 'password');
        if (body.password !== body.password_confirmation)
          throw validation('The password field confirmation does not match.', 'password');
        if (state.users.some((u) => u.username === body.username))
          throw validation('The username has already been taken.', 'username');
        if (state.users.some((u) => sameText(u.email, body.email)))
          throw validation('The email has already been taken.', 'email');
        // Taken after all the checks, so a refused registration does not use up an id.
        const id = state.next.user++;
        const user: UserRow = {
          id,
          username: body.username,
          email: body.email,
          firstName: body.first_name,
          lastName: body.last_name,
          password: body.password,
          apiToken: `${id}|${tokenBody(id * 2654435761)}`,
          phone: body.phone_number,
          avatarMediaId: null,
          createdAt: Date.now(),
        };
        state.users.push(user);
        return ok({ message: 'Account created successfully.', user: records.user(user) }, 201);
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/mobile\/home\/data$/,
      handler: () => {
        const top = state.categories.filter((c) => c.parentId === null);
        // Ranks the subcategories by how many items they hold, and keeps eight. The added fraction
        // settles ties: with 3 items each, ids 12 and 15 score 3.012 and 3.015, so 15 comes first.
        // This leaves the counts in charge as long as ids stay below 1000.
        const popular = state.categories
          .filter((c) => c.parentId !== null)
          .map((c) => ({ c, n: state.items.filter((it) => it.categoryId === c.id).length + c.id / 1000 }))
          .sort((a, b) => b.n - a.n)
          .slice(0, 8)
          .map(({ c }) => records.category(c));
        return ok({ categories: top.map((c) => records.category(c)), popular_services: popular });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/mobile\/home\/recent$/,
      handler: () =>
        ok({
          data: newestFirst(state.items)
            .slice(0, state.recentLimit)
            .map((it) => records.item(it)),
        }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/search\/([^/]+)$/,
      // The pattern captures the text still percent-encoded. Decoding throws on a broken sequence
      // such as a lone `%`, which is turned into a 400 here.
      handler: ({ params }) => {
        let text: string;
        try {
          text = decodeURIComponent(params[0]);
        } catch {
          throw new HttpError(400, 'The search text is not valid.');
        }
        return ok({
          data: newestFirst(state.items.filter((it) => itemMatches(it, text))).map((it) => records.item(it)),
        });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/mobile\/data\/providers\/([^/]+)$/,
      handler: ({ params, query }) => {
        const id = intParam(params[0]);
        if (!state.categories.some((c) => c.id === id)) throw new HttpError(404, 'Category not found.');
        // The category itself is included next to its leaves, so the same route works for a parent
        // and for a subcategory.
        const leaves = new Set([id, ...leafIdsOf(state, id)]);
        const keywords = query.get('keywords') ?? '';
        const district = query.get('district') ?? '';
        const location = query.get('location') ?? '';
        // The filters add up: an item must pass all that are given, and an empty or absent one is
        // ignored.
        const items = state.items.filter(
          (it) =>
            leaves.has(it.categoryId) &&
            (!keywords || itemMatches(it, keywords)) &&
            (!district || sameText(it.district, district)) &&
            (!location || sameText(it.area, location)),
        );
        return ok({ data: newestFirst(items).map((it) => records.item(it)) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/items\/([^/]+)\/related$/,
      // Lists items of the same category first, then those of neighbouring categories, both newest
      // first, and cuts the joined list at eight. Neighbours therefore show up just when the
      // item's own category leaves room.
      handler: ({ params }) => {
        const item = itemOr404(intParam(params[0]));
        const sameCategory = state.items.filter((it) => it.id !== item.id && it.categoryId === item.categoryId);
        const category = state.categories.find((c) => c.id === item.categoryId)!;
        // A top-level category has no parent to share, so its items get no neighbours.
        const siblings = category.parentId === null ? [] : leafIdsOf(state, category.parentId);
        const sameParent = state.items.filter(
          (it) => it.id !== item.id && it.categoryId !== item.categoryId && siblings.includes(it.categoryId),
        );
        return ok({
          data: [...newestFirst(sameCategory), ...newestFirst(sameParent)].slice(0, 8).map((it) => records.item(it)),
        });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/items\/([^/]+)\/shops$/,
      // Shops belong to the business, so two items of one business return the same list.
      handler: ({ params }) => {
        const item = itemOr404(intParam(params[0]));
        return ok({ data: state.shops.filter((s) => s.businessId === item.businessId).map((s) => records.shop(s)) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/items\/([^/]+)\/reviews$/,
      handler: ({ params }) => {
        const item = itemOr404(intParam(params[0]));
        return ok({
          data: newestFirst(state.reviews.filter((r) => r.itemId === item.id)).map((r) => records.review(r)),
        });
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/reviews$/,
      handler: ({ req, body }) => {
        const user = userByToken(req);
        const rating = Number(body.rating);
        // Checked before the range, because a missing rating converts to NaN and an empty one to
        // 0, and both would otherwise be reported as out of range.
        if (body.rating === undefined || body.rating === '')
          throw validation('The rating field is required.', 'rating');
        if (!Number.isFinite(rating) || rating < 0.5 || rating > 5)
          throw validation('The rating field must be between 0.5 and 5.', 'rating');
        if (!body.comment) throw validation('The comment field is required.', 'comment');
        if (!body.item_id) throw validation('The item id field is required.', 'item_id');
        // Compared as text, so the id must be written plainly: `7` finds item 7, `07` does not.
        const item = state.items.find((it) => String(it.id) === body.item_id);
        if (!item) throw validation('The selected item id is invalid.', 'item_id');
        // The author comes from the token. A `user_id` in the body is optional and is merely
        // required to agree with it.
        if (body.user_id !== undefined && body.user_id !== String(user.id))
          throw validation('The user id does not match the signed-in user.', 'user_id');
        const now = Date.now();
        const row = {
          id: state.next.review++,
          itemId: item.id,
          userId: user.id,
          rating,
          comment: body.comment,
          createdAt: now,
          updatedAt: now,
        };
        state.reviews.push(row);
        return ok({ message: 'Review posted.', data: records.review(row) }, 201);
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/mobile\/data\/schools$/,
      // Keywords match part of the name, description, district or level; the other filters need
      // the whole value. A school offering several kinds of lodging passes when one of them
      // matches.
      handler: ({ query }) => {
        const f = (k: string) => query.get(k) ?? '';
        const schools = state.schools.filter(
          (s) =>
            (!f('keywords') || matchesText([s.name, s.description, s.district, s.level], f('keywords'))) &&
            (!f('district') || sameText(s.district, f('district'))) &&
            (!f('lodging') || s.lodging.some((l) => sameText(l, f('lodging')))) &&
            (!f('level') || sameText(s.level, f('level'))) &&
            (!f('curriculum') || sameText(s.curriculum, f('curriculum'))),
        );
        return ok({ data: schools.map((s) => records.school(s)) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/mobile\/data\/schools\/([^/]+)$/,
      handler: ({ params }) => {
        const id = intParam(params[0]);
        const school = state.schools.find((s) => s.id === id);
        if (!school) throw new HttpError(404, 'School not found.');
        return ok({
          data: records.school(school),
          classes: state.classes.filter((c) => c.schoolId === id).map((c) => records.schoolClass(c)),
          amenities: state.amenities.filter((a) => a.schoolId === id).map((a) => records.amenity(a)),
        });
      },
    },
    ...(['item', 'school'] as const).map((kind): Route => ({
      method: 'POST',
      pattern: new RegExp(`^/api/${kind}-chats$`),
      // Opens a chat about an item or a school. The two share this handler because they differ
      // just in the field name, the place the subject is looked up and who answers for it.
      handler: ({ req, body }) => {
        const user = userByToken(req);
        const field = `${kind}_id`;
        if (!body[field]) throw validation(`The ${kind} id field is required.`, field);
        const subjectId = Number(body[field]);
        const subject =
          kind === 'item'
            ? state.items.find((it) => String(it.id) === body[field])
            : state.schools.find((s) => String(s.id) === body[field]);
        if (!subject) throw validation(`The selected ${kind} id is invalid.`, field);
        // One user has at most one chat per subject. A repeat gets a 412 with the id of the
        // existing chat, so the client can open that one.
        const existing = state.chats.find((c) => c.kind === kind && c.subjectId === subjectId && c.userId === user.id);
        if (existing) return ok({ message: 'A chat about this already exists.', chat_id: existing.id }, 412);
        let otherUserId: number;
        let title: string;
        let target: string;
        // The other party is the owner of the item's business, or the school's administrator.
        if (kind === 'item') {
          const item = subject as SeedState['items'][number];
          const business = state.businesses.find((b) => b.id === item.businessId)!;
          [otherUserId, title, target] = [business.ownerId, item.name, business.name];
        } else {
          const school = subject as SeedState['schools'][number];
          [otherUserId, title, target] = [school.adminId, school.name, school.name];
        }
        // Without this, an owner could open a chat in which both parties are the same user, and
        // the sender could no longer be told from the recipient.
        if (otherUserId === user.id) throw validation('You cannot start a chat with yourself.', field);
        const now = Date.now();
        const chat: ChatRow = {
          id: state.next.chat[kind]++,
          kind,
          subjectId,
          userId: user.id,
          otherUserId,
          title,
          targetUser: target,
          createdAt: now,
          updatedAt: now,
        };
        state.chats.push(chat);
        return ok({ message: 'Chat created.', data: records.chat(chat) }, 201);
      },
    })),
    {
      method: 'GET',
      pattern: /^\/api\/user\/([^/]+)\/chats$/,
      handler: ({ req, params }) => {
        const user = userByToken(req);
        const id = intParam(params[0]);
        // The id in the path must be the token's own user, so one user cannot list another's
        // chats.
        if (id !== user.id) throw new HttpError(403, 'This action is unauthorized.');
        // Includes chats the user opened and chats others opened with them. `filter` returns a new
        // array, so sorting it does not reorder the state.
        const of = (kind: ChatKind) =>
          state.chats
            .filter((c) => c.kind === kind && (c.userId === id || c.otherUserId === id))
            .sort((a, b) => b.updatedAt - a.updatedAt)
            .map((c) => records.chat(c));
        return ok({ chats: { ride: of('ride'), item: of('item'), school: of('school') } });
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/(item-chats|school-chats|ride-chats)\/([^/]+)$/,
      handler: ({ req, params }) => {
        const user = userByToken(req);
        const chat = chatFor(KIND_BY_DETAILS[params[0]], intParam(params[1]), user);
        return ok({ data: records.chat(chat) });
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/(item-chat-messages|school-chat-messages|ride-chat-messages)$/,
      handler: ({ req, params, body }) => {
        const user = userByToken(req);
        const kind = KIND_BY_MESSAGES[params[0]];
        // The field name depends on the kind: `item_chat_id`, `school_chat_id` or `ride_chat_id`.
        const field = `${kind}_chat_id`;
        if (body.content === undefined || body.content === '')
          throw validation('The content field is required.', 'content');
        if (!body[field]) throw validation(`The ${kind} chat id field is required.`, field);
        const chat = chatFor(kind, intParam(body[field]), user);
        // The message is rendered once, and the same object goes into both the answer and the
        // event, so the two cannot differ.
        const message = records.message(addMessage(chat, user.id, body.content));
        notifyOtherParty(chat, user.id);
        return {
          ...ok({ message: 'Message sent.', data: message }, 201),
          // The event is scheduled after the answer has gone out, plus the delay, so the sender
          // normally has its reply before the same message arrives on the channel.
          after: () => {
            setTimeout(() => void publisher.publish(channelOf(chat), 'message.new', { message }), broadcastDelayMs);
          },
        };
      },
    },
    {
      method: 'GET',
      pattern: /^\/media\/(\d+)\/[^/]+\.(png|jpg)$/,
      handler: ({ req, params }) => {
        const id = Number(params[0]);
        if (!state.media.has(id)) throw new HttpError(404, 'Not Found.');
        const picture = pictureOf(state, id);
        // The extension in the address must be that of the picture itself; asking for a PNG as
        // .jpg gives 404. The file name before it is not checked.
        if (params[1] !== picture.extension) throw new HttpError(404, 'Not Found.');
        // Derived from the bytes, so the tag changes when the picture does. The quotes are part of
        // the ETag syntax, and the comparison with If-None-Match below includes them.
        const etag = `"${createHash('sha1').update(picture.bytes).digest('hex').slice(0, 16)}"`;
        const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
        if (req.headers['if-none-match'] === etag) return { status: 304, headers };
        return { status: 200, png: picture.bytes, pictureType: picture.type, headers };
      },
    },
    ...PAGES.map((p): Route => ({
      method: 'GET',
      pattern: new RegExp(`^${p.path.replace(/\//g, '\\/')}$`),
      handler: ({ query }) => {
        // The sign-in page takes its token from the query string, not from a header. Other pages
        // ignore it and are rendered with an empty name.
        const token = query.get('token') ?? '';
        const user = p.path === '/auto-login' ? state.users.find((u) => u.apiToken === token) : undefined;
        if (p.path === '/auto-login' && !user)
          return {
            status: 401,
            html: pageHtml(
              'Link expired',
              '<p>This sign-in link is not valid any more. Open the business manager from the app again.</p>',
            ),
          };
        return { status: 200, html: p.render(user ? `${user.firstName} ${user.lastName}` : '') };
      },
    })),
  ];

  // ---- test and development routes ----
  const reset = () => {
    // Rebuilds with the scale given at start, so sizes set later through the seed route are lost.
    // Fault ids keep counting and are not reused.
    state = buildSeed(opts.seedScale);
    records = new Records(state, baseUrl);
    faults = [];
    requestLog = [];
    // Emptied in place, because the array belongs to the publisher, which goes on writing to it.
    publisher.log.length = 0;
    pushLog = [];
  };
  const testRouteList: Route[] = [
    {
      method: 'POST',
      pattern: /^\/__test\/faults$/,
      test: true,
      handler: ({ body, rawBody }) => {
        // A JSON body is read again from the raw text, since the parsed one has turned every value
        // into a string. Types are kept this way, and a body given as an object is not mistaken
        // for text.
        const input = rawBody.trim().startsWith('{') ? (JSON.parse(rawBody) as Record<string, unknown>) : body;
        if (typeof input.path !== 'string' || !input.path.startsWith('/'))
          throw validation('The path field must be a path starting with "/".', 'path');
        // Keeps an absent field undefined, so it is not taken for 0. Text that is no number
        // becomes NaN, which the integer check below refuses.
        const num = (k: string) => (input[k] === undefined ? undefined : Number(input[k]));
        const fault: Fault = {
          id: nextFaultId++,
          method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
          path: input.path,
          status: num('status'),
          body: typeof input.body === 'string' ? input.body : undefined,
          contentType: typeof input.contentType === 'string' ? input.contentType : undefined,
          delayMs: num('delayMs'),
          bodyBase64: typeof input.bodyBase64 === 'string' ? input.bodyBase64 : undefined,
          stallAfterBytes: num('stallAfterBytes'),
          cutAfterBytes: num('cutAfterBytes'),
          times: num('times'),
        };
        // `send` can end an answer in one way, so the two are refused together.
        if (fault.stallAfterBytes !== undefined && fault.cutAfterBytes !== undefined)
          throw validation('Give stallAfterBytes or cutAfterBytes, not both.', 'cutAfterBytes');
        if (fault.bodyBase64 !== undefined && fault.body !== undefined)
          throw validation('Give body or bodyBase64, not both.', 'bodyBase64');
        for (const k of ['status', 'delayMs', 'stallAfterBytes', 'cutAfterBytes', 'times'] as const) {
          const v = fault[k];
          if (v !== undefined && (!Number.isInteger(v) || v < 0 || (k === 'status' && (v < 100 || v > 599))))
            throw validation(`The ${k} field is not valid.`, k);
        }
        // Added at the end, and the first match wins: an earlier fault on the same path hides this
        // one until it is used up or cleared.
        faults.push(fault);
        return ok({ data: fault }, 201);
      },
    },
    { method: 'GET', pattern: /^\/__test\/faults$/, test: true, handler: () => ok({ data: faults }) },
    {
      method: 'DELETE',
      pattern: /^\/__test\/faults$/,
      test: true,
      handler: () => {
        const cleared = faults.length;
        faults = [];
        return ok({ cleared });
      },
    },
    {
      method: 'POST',
      pattern: /^\/__test\/reset$/,
      test: true,
      handler: () => {
        reset();
        return ok({ message: 'Reset.' });
      },
    },
    { method: 'GET', pattern: /^\/__test\/requests$/, test: true, handler: () => ok({ data: requestLog }) },
    {
      method: 'DELETE',
      pattern: /^\/__test\/requests$/,
      test: true,
      handler: () => {
        requestLog = [];
        return ok({ message: 'Cleared.' });
      },
    },
    { method: 'GET', pattern: /^\/__test\/events$/, test: true, handler: () => ok({ data: publisher.log }) },
    { method: 'GET', pattern: /^\/__test\/pushes$/, test: true, handler: () => ok({ data: pushLog }) },
    // Every API token the backend would accept now: the tests check that no console line holds one.
    {
      method: 'GET',
      pattern: /^\/__test\/tokens$/,
      test: true,
      handler: () => ok({ data: state.users.map((u) => u.apiToken) }),
    },
    {
      method: 'POST',
      pattern: /^\/__test\/seed$/,
      test: true,
      handler: ({ rawBody }) => {
        let scale: SeedScale;
        try {
          // An empty body means no changes, and the answer then simply reports the current sizes.
          scale = rawBody ? (JSON.parse(rawBody) as SeedScale) : {};
        } catch {
          throw new HttpError(400, 'The request body is not valid JSON.');
        }
        try {
          applyScale(state, scale);
        } catch (e) {
          // A refused size becomes a 422 on the field concerned; other errors pass on and end as a
          // 500.
          if (e instanceof ScaleError) throw validation(e.message, e.field);
          throw e;
        }
        return ok({ data: summary() });
      },
    },
    { method: 'GET', pattern: /^\/__test\/seed$/, test: true, handler: () => ok({ data: summary() }) },
    {
      method: 'POST',
      pattern: /^\/__dev\/chats\/(item|school|ride)\/(\d+)\/reply$/,
      test: true,
      // Writes as the chat's other party, so a developer can see an incoming message without a
      // second client. No token is needed.
      handler: async ({ params, body }) => {
        const chat = state.chats.find((c) => c.kind === params[0] && c.id === Number(params[1]));
        if (!chat) throw new HttpError(404, 'Chat not found.');
        const content = body.content || 'Thank you for your message. We will get back to you shortly.';
        const message = records.message(addMessage(chat, chat.otherUserId, content));
        notifyOtherParty(chat, chat.otherUserId);
        // Awaited, unlike after a normal send, so the answer can say whether the event was
        // published. The event may therefore reach a client before this answer does.
        const event = await publisher.publish(channelOf(chat), 'message.new', { message });
        return ok({ data: message, published: event.ok, ...(event.error ? { publish_error: event.error } : {}) }, 201);
      },
    },
  ];
  const summary = () => ({
    users: state.users.length,
    categories: state.categories.filter((c) => c.parentId === null).length,
    sub_categories: state.categories.filter((c) => c.parentId !== null).length,
    items: state.items.length,
    recent_posts: Math.min(state.recentLimit, state.items.length),
    schools: state.schools.length,
    chats: state.chats.length,
  });
  // With test routes off, their addresses fall through to the ordinary 404.
  const allRoutes = testRoutes ? [...routes, ...testRouteList] : routes;

  // ---- the server ----
  // Every answer goes out here, so compression is decided once for all of them.
  const send = (res: ServerResponse, reply: Reply) => {
    // Headers of the reply come last and win over the shared ones.
    const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
    let payload: Buffer | string | undefined;
    if (reply.raw) {
      headers['Content-Type'] = reply.raw.type;
      payload = reply.raw.body;
    } else if (reply.png) {
      headers['Content-Type'] = reply.pictureType ?? 'image/png';
      payload = reply.png;
    } else if (reply.html !== undefined) {
      headers['Content-Type'] = 'text/html; charset=utf-8';
      payload = reply.html;
    } else if (reply.json !== undefined) {
      headers['Content-Type'] = JSON_TYPE;
      payload = JSON.stringify(reply.json);
    }
    const isHead = res.req.method === 'HEAD';
    if (payload !== undefined && worthGzip(reply.status, headers['Content-Type'], Buffer.byteLength(payload))) {
      // Set even when this answer goes out plain, because a cache must know that another client
      // could get a compressed form of the same address.
      headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
      // A HEAD answer has no body to compress; it describes the plain one.
      if (!isHead && acceptsGzip(res.req.headers['accept-encoding'])) {
        payload = gzip(payload);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    // Must come after compression, since it has to give the size of the bytes really sent. It
    // counts bytes, not characters, which differ for non-ASCII text.
    if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
    res.writeHead(reply.status, headers);
    if (reply.stallAfterBytes !== undefined) {
      // A connection that stalls mid-answer: the rest never comes, until the client gives up.
      res.flushHeaders();
      const bytes = payload === undefined ? Buffer.alloc(0) : Buffer.from(payload);
      // Content-Length already announced the full size, so the client keeps waiting for the bytes
      // held back.
      if (!isHead && reply.stallAfterBytes > 0) res.write(bytes.subarray(0, reply.stallAfterBytes));
      return;
    }
    if (reply.cutAfterBytes !== undefined) {
      // An answer lost on the way after its first bytes: the work is done, the client gets an error.
      res.flushHeaders();
      const bytes = payload === undefined ? Buffer.alloc(0) : Buffer.from(payload);
      const part = isHead ? Buffer.alloc(0) : bytes.subarray(0, reply.cutAfterBytes);
      // The connection is destroyed in the write's callback and not right after the call, so the
      // first bytes get their chance to leave.
      res.write(part, () => res.destroy());
      return;
    }
    res.end(isHead ? undefined : payload);
    if (reply.after) res.once('finish', reply.after);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    const qAt = rawUrl.indexOf('?');
    // The path is kept percent-encoded for matching, so an encoded slash inside a search text does
    // not split it into two segments.
    const path = qAt >= 0 ? rawUrl.slice(0, qAt) : rawUrl;
    const query = new URLSearchParams(qAt >= 0 ? rawUrl.slice(qAt + 1) : '');
    const method = (req.method ?? 'GET').toUpperCase();
    const isTestPath = path.startsWith('/__test/');
    // Injected faults may carry a body of several megabytes (base64 on top).
    const rawBody = await readRaw(req, isTestPath ? 16_000_000 : undefined);
    // Logged before faults and routing, so requests that end in an error are listed too. Test
    // calls are left out, which keeps the log to what the app itself sent.
    if (!isTestPath)
      requestLog.push({ method, url: rawUrl, headers: req.headers, body: rawBody, at: new Date().toISOString() });

    // Preflights are answered ahead of the faults, so they neither fail because of one nor use up
    // its count.
    if (method === 'OPTIONS') return send(res, { status: 204 });

    let stallAfterBytes: number | undefined;
    let cutAfterBytes: number | undefined;
    if (!isTestPath) {
      // The path is also compared in decoded form, so a fault may be written in plain text for an
      // address the client sends percent-encoded.
      const fault = faults.find(
        (f) =>
          (!f.method || f.method === method) &&
          (f.path.endsWith('*')
            ? path.startsWith(f.path.slice(0, -1))
            : f.path === path || safeDecode(path) === f.path),
      );
      if (fault) {
        // Counted down before the pause, so a second request arriving during the delay already
        // sees the new count. With `times` at 2, the first match leaves 1 and the second removes
        // the fault.
        if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
        if (fault.delayMs) await sleep(fault.delayMs);
        stallAfterBytes = fault.stallAfterBytes;
        cutAfterBytes = fault.cutAfterBytes;
        const bytes = fault.bodyBase64 === undefined ? undefined : Buffer.from(fault.bodyBase64, 'base64');
        // A fault with none of these falls through to the real route, and the stall or cut is
        // applied to that answer.
        if (fault.status !== undefined || fault.body !== undefined || bytes !== undefined) {
          const status = fault.status ?? 500;
          const body =
            bytes ?? fault.body ?? JSON.stringify({ message: status >= 500 ? 'Server Error' : 'Injected fault.' });
          return send(res, {
            status,
            raw: { body, type: fault.contentType ?? JSON_TYPE },
            stallAfterBytes,
            cutAfterBytes,
          });
        }
      }
    }

    // HEAD runs the GET handler, and `send` then leaves out the body while keeping the headers.
    const lookupMethod = method === 'HEAD' ? 'GET' : method;
    let pathMatched = false;
    const allowed = new Set<string>();
    for (const route of allRoutes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      // Gathered from every pattern that fits the path, so a wrong method gets a 405 naming the
      // right ones instead of a 404.
      allowed.add(route.method);
      if (route.method !== lookupMethod) continue;
      // Parsed once a route is found, so broken JSON sent to an unknown address is answered with
      // 404 and not 400.
      const body = parseBody(rawBody, req.headers['content-type']);
      const reply = await route.handler({ req, res, method, path, query, params: m.slice(1), body, rawBody });
      return send(res, { ...reply, stallAfterBytes, cutAfterBytes });
    }
    if (pathMatched) {
      return send(
        res,
        ok(
          {
            message: `The ${method} method is not supported for route ${path.slice(1)}. Supported methods: ${[...allowed].join(', ')}.`,
          },
          405,
        ),
      );
    }
    send(res, ok({ message: `The route ${path.slice(1)} could not be found.` }, 404));
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // A second status line cannot be sent once the headers are out, so the connection is closed
      // instead.
      if (res.headersSent) return res.destroy();
      if (e instanceof HttpError) return send(res, ok({ message: e.message, ...e.extra }, e.status));
      console.error('[sample-backend]', e);
      send(res, ok({ message: 'Server Error' }, 500));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen into a rejected start. It is removed after success, as the promise
    // is settled by then.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for listening and not for connecting, so the loopback address is shown
  // instead. An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const ownUrl = `http://${publicHost}:${port}`;
  const baseUrl = opts.publicUrl ?? ownUrl;
  // Created here because links in the records contain the port, which is known just after
  // listening when the system picks it.
  records = new Records(state, baseUrl);

  return {
    url: ownUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Closing alone waits for open connections to end, and an answer stalled by a fault could
        // hold it up indefinitely; ending them lets the promise settle.
        server.closeAllConnections();
      }),
  };
}

/**
 * Gives the text back unchanged when its percent-encoding is broken, so a malformed address is
 * merely not matched by a fault instead of failing the request.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
