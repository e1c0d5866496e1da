// Every backend operation against a real server that answers with generated and hostile
// bodies: each one settles, within the deadline, on a failure value with a readable message
// or on a success when the body happens to be valid. Nothing throws, nothing stays pending.
import fc from 'fast-check';
import { overrideSettings } from '../config/settings';
import { Review } from '../models/Review';
import {
  categoryJson,
  chatJson,
  messageJson,
  reviewJson,
  schoolAmenityJson,
  schoolClassJson,
  schoolJson,
  serviceItemJson,
  shopJson,
} from '../models/testing/fixtures';
import { User } from '../models/User';
import { clearStore, saveUser } from '../store/userStore';
import { generatedAnswer, mutatedBody, namedAnswers, type Answer, type Json } from '../testing/hostileBodies';
import { useTestServer } from '../testing/testServer';
import {
  fetchHomeData,
  fetchProvidersData,
  fetchRecentPosts,
  fetchSchoolDetails,
  fetchSchoolsData,
  fetchSearchResults,
} from './Api';
import { fetchUserChats, readChat, sendChatMessage, startChat } from './chats';
import { fetchItemShops, fetchRelatedItems } from './itemSections';
import { fetchItemReviews, postReview } from './reviews';
import { authenticate, register } from './signIn';

// babel-jest lifts this call above the imports, so modules imported at the top already get the
// in-memory mock. The factory calls `require` itself because it runs before the file's own imports
// are bound.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const server = useTestServer();
const DEADLINE_S = 2;
/** Longer than the deadline: an operation still going by then counts as pending. */
const WATCHDOG_MS = DEADLINE_S * 1000 + 3000;
/**
 * `||` rather than `??`, so an empty FUZZ_RUNS also gives 150. The number stands in the test
 * titles and is the run count of both property tests of an operation.
 */
const RUNS = Number(process.env.FUZZ_RUNS || 150);

/** What one call came to, in the terms the checks need. */
type Outcome =
  | { settled: 'pending' }
  | { settled: 'threw'; error: unknown }
  | { settled: 'ok' }
  | { settled: 'failed'; message: unknown };

/**
 * One backend call described as data. `valid` is the body that the named, generated and mutated
 * answers are derived from, so it has to pass the operation's own reading.
 */
interface Operation {
  name: string;
  valid: Json;
  /**
   * The status of a good answer; the tests use 200 when it is left out.
   */
  success?: number;
  /** The records of each payload key, for "errors name the record and the key". */
  records?: Record<string, string>;
  /** How deep the records' own keys sit: under a list (payload, index, key) or not. */
  recordDepth?: number;
  /**
   * Makes the call with fixed arguments and folds its result into an `Outcome`. It should not
   * catch a rejection itself: `settle` turns one into `threw`, which the checks count as a crash.
   */
  run(): Promise<Outcome>;
}

const failedOrOk = (r: { status: boolean; message: string }): Outcome =>
  r.status ? { settled: 'ok' } : { settled: 'failed', message: r.message };

const signIn = () => new User({ username: 'demo', password: 'password123' });

// Tokens no console line may carry: the stored user's and the one a sign-in answer hands out.
const STORED_TOKEN = 'stored-token-5e1f9c';
/**
 * Part of `authenticate`'s valid body, so bodies derived from it can carry the token too, and a
 * failure that prints its body would show it.
 */
const ISSUED_TOKEN = 'issued-token-a83d07';
/** The chat operations read the signed-in user from the store. */
const signedIn = () =>
  saveUser(new User({ id: 2, username: 'chikondi', firstName: 'Chikondi', apiToken: STORED_TOKEN }));

/**
 * The describe blocks below are made from this table. Names must be unique and each entry needs at
 * least one counted run, because the last test compares this list with the keys of `tally`.
 */
const operations: Operation[] = [
  {
    name: 'fetchHomeData',
    valid: { categories: [categoryJson()], popular_services: [categoryJson()] },
    records: { categories: 'Category', popular_services: 'Category' },
    run: async () => failedOrOk(await fetchHomeData()),
  },
  {
    name: 'fetchRecentPosts',
    valid: { data: [serviceItemJson(), serviceItemJson({ id: 12 })] },
    records: { data: 'ServiceItem' },
    run: async () => failedOrOk(await fetchRecentPosts()),
  },
  {
    name: 'fetchProvidersData',
    valid: { data: [serviceItemJson()] },
    records: { data: 'ServiceItem' },
    run: async () => failedOrOk(await fetchProvidersData(12, new Map([['district', 'Nkhata Bay']]))),
  },
  {
    name: 'fetchSchoolsData',
    valid: { data: [schoolJson()] },
    records: { data: 'School' },
    run: async () => failedOrOk(await fetchSchoolsData()),
  },
  {
    name: 'fetchSchoolDetails',
    valid: { data: schoolJson(), classes: [schoolClassJson()], amenities: [schoolAmenityJson()] },
    records: { classes: 'SchoolClass', amenities: 'SchoolAmenity' },
    run: async () => failedOrOk(await fetchSchoolDetails(3)),
  },
  {
    name: 'fetchSearchResults',
    valid: { data: [serviceItemJson()] },
    // There is no `records` here, so this operation gets the named and generated answers but not
    // the test of one-value changes.
    run: async () => failedOrOk(await fetchSearchResults('cement & sand')),
  },
  {
    name: 'fetchItemShops',
    valid: { data: [shopJson()] },
    run: async () => failedOrOk(await fetchItemShops(5)),
  },
  {
    name: 'fetchRelatedItems',
    valid: { data: [serviceItemJson()] },
    records: { data: 'ServiceItem' },
    run: async () => failedOrOk(await fetchRelatedItems(5)),
  },
  {
    name: 'authenticate',
    valid: {
      user: { id: 2, username: 'demo', email: 'demo@velmora.mw', first_name: 'Demo' },
      api_token: ISSUED_TOKEN,
    },
    records: { user: 'User' },
    recordDepth: 2,
    run: async () => failedOrOk(await authenticate(signIn())),
  },
  {
    name: 'register',
    valid: { message: 'Registered.' },
    success: 201,
    run: async () => failedOrOk(await register(new User({ username: 'a', password: 'b', email: 'c@d.mw' }))),
  },
  {
    name: 'fetchItemReviews',
    valid: { data: [reviewJson(), reviewJson({ id: 6, rating: 3 })] },
    records: { data: 'Review' },
    run: async () => failedOrOk(await fetchItemReviews(11)),
  },
  {
    name: 'postReview',
    valid: { data: reviewJson() },
    success: 201,
    records: { data: 'Review' },
    recordDepth: 2,
    run: async () => {
      // `beforeEach` empties the store once per test, so the user has to be saved again inside
      // `run`. Doing it on each run also keeps one run from depending on what the run before left
      // in the store.
      signedIn();
      const review = new Review({ rating: 4.5, comment: 'Fast delivery', userId: 2, itemId: 11 });
      return failedOrOk(await postReview(review, STORED_TOKEN));
    },
  },
  {
    name: 'startChat',
    valid: { data: { id: 15 } },
    success: 201,
    run: async () => {
      signedIn();
      return failedOrOk(await startChat('item', 11, STORED_TOKEN));
    },
  },
  {
    name: 'fetchUserChats',
    valid: { chats: { ride: [chatJson({ id: 3, chat_type: 'ride' })], item: [chatJson()], school: [] } },
    records: { chats: 'Chat' },
    recordDepth: 4,
    run: async () => {
      signedIn();
      return failedOrOk(await fetchUserChats());
    },
  },
  {
    name: 'readChat',
    valid: { data: chatJson() },
    run: async () => {
      signedIn();
      return failedOrOk(await readChat('item', 15, { id: 2, apiToken: STORED_TOKEN }));
    },
  },
  {
    name: 'sendChatMessage',
    valid: { data: messageJson() },
    success: 201,
    records: { data: 'Message' },
    recordDepth: 2,
    run: async () => {
      signedIn();
      const result = await sendChatMessage('item', 15, 'Is it still available?');
      // Folded by hand instead of through `failedOrOk`: on success `message` is the sent
      // `Message`, as the conversation code uses it, and not a text.
      return result.status ? { settled: 'ok' } : { settled: 'failed', message: result.message };
    },
  },
];

/**
 * Replaces the server's handler, so it must be called before the operation runs. The bytes go out
 * untouched, which lets broken text reach the decoder, and `a.headers` is spread last so that an
 * answer can override its content type.
 */
function answerWith(a: Answer) {
  server.handle((_req, res) => {
    res.writeHead(a.status, { 'content-type': a.contentType, ...a.headers });
    res.end(Buffer.from(a.bytes));
  });
}

/**
 * Collects rejections that nobody handled. `settle` sees only the promise that `run` returns, so a
 * promise left behind inside an operation would show up here and nowhere else.
 */
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

/** Everything printed during a test, kept instead of shown (a 5 MB body is a line too). */
let printed: string[] = [];
/**
 * A running total over all tests, needed because `printed` starts empty again before each one.
 */
let linesPrinted = 0;

beforeEach(async () => {
  overrideSettings({ requestTimeoutS: DEADLINE_S });
  unhandled = [];
  printed = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    // Each console call becomes one searchable string. An `Error` adds its stack, which
    // `String(error)` would leave out, so a token in there is found as well.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  await clearStore();
});
// The console and the 30 s deadline are put back before the expectation, so a found token fails
// the test without leaving the mocks or the short deadline behind.
afterEach(() => {
  jest.restoreAllMocks();
  overrideSettings({ requestTimeoutS: 30 });
  linesPrinted += printed.length;
  const leaks = printed.filter((line) => line.includes(STORED_TOKEN) || line.includes(ISSUED_TOKEN));
  expect(leaks.map((line) => line.slice(0, 200))).toEqual([]);
});

/** Runs the operation under a watchdog; a rejection is caught and kept. */
async function settle(op: Operation): Promise<Outcome> {
  // The executor of a promise runs at once, so `timer` is set by the time `finally` clears it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchdog = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ settled: 'pending' }), WATCHDOG_MS);
  });
  try {
    // The `catch` sits on the operation's own promise, not on the race. A rejection that comes
    // after the watchdog has won is therefore still handled and does not land in `unhandled`.
    return await Promise.race([op.run().catch((error: unknown) => ({ settled: 'threw' as const, error })), watchdog]);
  } finally {
    // Without this, each quick run would leave a 5 s timer behind, 150 of them for one property
    // test.
    clearTimeout(timer);
  }
}

/** A message a person can read: a short text, not an object's default form. */
function isReadable(message: unknown): boolean {
  // The anchors belong to the last two alternatives only: a message that is just "null" is turned
  // down, while "Thing.name: expected a text, got null" passes. "[object " is turned down anywhere
  // in the text.
  return (
    typeof message === 'string' &&
    message.trim().length > 0 &&
    message.length <= 500 &&
    !/\[object |^undefined$|^null$/.test(message)
  );
}

/** The checks every outcome must pass; returns what went wrong, or nothing. */
function fault(outcome: Outcome): string | undefined {
  // Returns the reason rather than a boolean, so a failing `toBeUndefined()` prints what went
  // wrong.
  if (outcome.settled === 'pending') return 'still pending after the deadline';
  if (outcome.settled === 'threw') return `threw ${String(outcome.error)}`;
  if (outcome.settled === 'failed' && !isReadable(outcome.message))
    return `failed with an unreadable message ${JSON.stringify(String(outcome.message).slice(0, 80))}`;
  return undefined;
}

/**
 * Shared by all the describe blocks and read by the last test, which therefore has to stay after
 * them.
 */
const tally: Record<string, { runs: number; crashes: number; pending: number }> = {};

describe.each(operations)('$name', (op) => {
  const count = (outcome: Outcome) => {
    const t = (tally[op.name] ??= { runs: 0, crashes: 0, pending: 0 });
    t.runs += 1;
    if (outcome.settled === 'pending') t.pending += 1;
    if (outcome.settled === 'threw') t.crashes += 1;
  };

  // Guards the starting point: if the valid body failed, failures on bodies derived from it would
  // prove nothing. This run is not counted in `tally`.
  it('succeeds on its valid body', async () => {
    answerWith({
      status: op.success ?? 200,
      contentType: 'application/json',
      bytes: new TextEncoder().encode(JSON.stringify(op.valid)),
    });
    expect(await settle(op)).toEqual({ settled: 'ok' });
  });

  it.each(namedAnswers(op.valid, op.success))('$name: settles with a readable outcome', async (a) => {
    answerWith(a);
    const outcome = await settle(op);
    count(outcome);
    expect(fault(outcome)).toBeUndefined();
    expect(unhandled).toEqual([]);
  });

  it(`${RUNS} generated answers: each settles with a readable outcome`, async () => {
    await fc.assert(
      fc.asyncProperty(generatedAnswer(op.valid, op.success), async (a) => {
        answerWith(a);
        const outcome = await settle(op);
        count(outcome);
        expect(fault(outcome)).toBeUndefined();
      }),
      { numRuns: RUNS },
    );
    // Checked once after all runs, because `beforeEach` does not run between the runs of a
    // property and the list keeps growing through them.
    expect(unhandled).toEqual([]);
  });

  if (op.records) {
    const records = op.records;
    it(`${RUNS} one-value changes to a valid body: a failure names the record and the key`, async () => {
      // The depth tells `mutatedBody` where the records' keys sit. For `data`, index 0, `id` it is
      // 3, the default; a single record under `data` needs 2, and chats grouped by type need 4.
      await fc.assert(
        fc.asyncProperty(mutatedBody(op.valid, op.recordDepth ?? 3), async ({ path, body }) => {
          answerWith({
            status: op.success ?? 200,
            contentType: 'application/json',
            bytes: new TextEncoder().encode(JSON.stringify(body)),
          });
          const outcome = await settle(op);
          count(outcome);
          expect(fault(outcome)).toBeUndefined();
          // A changed value can still be a valid one, so success is allowed; only failures have to
          // name their place.
          if (outcome.settled === 'ok') return;
          const message = outcome.settled === 'failed' ? String(outcome.message) : '';
          const record = records[path[0] as string];
          // The last text in the path is the key, since list positions are numbers. For the path
          // `chats`, `ride`, 0, `id` the message must start with "Chat" and contain "id".
          const key = [...path].reverse().find((p) => typeof p === 'string') as string;
          expect(message.startsWith(`${record}`)).toBe(true);
          expect(message).toContain(key);
        }),
        { numRuns: RUNS },
      );
    });
  }
});

it('no operation crashed or stayed pending over all its runs', () => {
  const totals = Object.fromEntries(
    Object.entries(tally).map(([name, t]) => [name, { crashes: t.crashes, pending: t.pending }]),
  );
  // Fails when an operation never got a counted run, so this test passes only if the rest of the
  // file ran before it.
  expect(Object.keys(tally).sort()).toEqual(operations.map((o) => o.name).sort());
  for (const t of Object.values(totals)) expect(t).toEqual({ crashes: 0, pending: 0 });
  // The token check above saw real lines: the failures print theirs.
  expect(linesPrinted).toBeGreaterThan(0);
  // Written straight to stdout because `beforeEach` has replaced the console methods here too, and
  // a `console.log` would only end up in `printed`.
  if (process.env.FUZZ_REPORT) process.stdout.write(`${JSON.stringify(tally)}\n`);
});
