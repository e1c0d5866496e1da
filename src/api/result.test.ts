// Every backend call against a real server, for each way it can fail: the kind of failure it
// hands back is what its callers decide on (try again, keep a message, look for a stored review).
import { overrideSettings } from '../config/settings';
import { Review } from '../models/Review';
import { User } from '../models/User';
import { clearStore, getUser, saveUser } from '../store/userStore';
import { useTestServer } from '../testing/testServer';
import * as Api from './Api';
import * as chats from './chats';
import { fetchItemShops, fetchRelatedItems } from './itemSections';
import type { ApiResult } from './result';
import { fetchItemReviews, postReview } from './reviews';
import { authenticate, register } from './signIn';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const server = useTestServer();

const TOKEN = 'tok-result-7';
const chatUser = { id: 7, apiToken: TOKEN };
const form = () => new User({ username: 'tadala', password: 'p' });

type Call = [name: string, method: 'GET' | 'POST', run: () => Promise<ApiResult>, success: number];

const calls: Call[] = [
  ['fetchHomeData', 'GET', Api.fetchHomeData, 200],
  ['fetchRecentPosts', 'GET', Api.fetchRecentPosts, 200],
  ['fetchProvidersData', 'GET', () => Api.fetchProvidersData(3), 200],
  ['fetchSchoolsData', 'GET', () => Api.fetchSchoolsData(), 200],
  ['fetchSchoolDetails', 'GET', () => Api.fetchSchoolDetails(4), 200],
  ['fetchSearchResults', 'GET', () => Api.fetchSearchResults('sand'), 200],
  ['fetchUserChats', 'GET', chats.fetchUserChats, 200],
  ['readChat', 'GET', () => chats.readChat('item', 5, chatUser), 200],
  ['fetchItemShops', 'GET', () => fetchItemShops(11), 200],
  ['fetchRelatedItems', 'GET', () => fetchRelatedItems(11), 200],
  ['fetchItemReviews', 'GET', () => fetchItemReviews(11), 200],
  ['startChat', 'POST', () => chats.startChat('item', 11, TOKEN), 201],
  ['sendChatMessage', 'POST', () => chats.sendChatMessage('item', 5, 'Moni', chatUser), 201],
  ['postReview', 'POST', () => postReview(new Review({ rating: 4, comment: 'ok', userId: 7, itemId: 11 }), TOKEN), 201],
  ['authenticate', 'POST', () => authenticate(form()), 200],
  ['register', 'POST', () => register(form()), 201],
];

beforeEach(async () => {
  await clearStore();
  saveUser(new User({ id: 7, apiToken: TOKEN }));
});
afterEach(() => overrideSettings({ requestTimeoutS: 30 }));

describe.each(calls)('%s (%s)', (name, method, run, success) => {
  const write = method === 'POST';
  // A write that got no answer may be stored: it is told apart from a read's plain network failure.
  const noAnswer = write ? 'unanswered' : 'network';

  it(`a cut connection: ${noAnswer}, sent once`, async () => {
    server.handle((_req, res) => res.destroy());
    expect(await run()).toMatchObject({ status: false, kind: noAnswer, temporary: true });
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].method).toBe(method);
  });

  it(`an answer past the deadline: ${write ? 'unanswered' : 'timeout'}`, async () => {
    overrideSettings({ requestTimeoutS: 0.2 });
    server.handle(() => undefined);
    expect(await run()).toMatchObject({
      status: false,
      kind: write ? 'unanswered' : 'timeout',
      message: 'The request timed out after 0.2 s',
    });
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    [422, false],
    [503, true],
  ])('refused with %i: status, with its code', async (code, temporary) => {
    server.json(code, { message: 'No' });
    expect(await run()).toMatchObject({ status: false, kind: 'status', code, temporary });
  });

  it(`a ${success} whose body is not JSON: ${name === 'postReview' ? 'unanswered' : 'data'}`, async () => {
    server.json(success, '<html>ok</html>', 'text/html');
    const result = await run();
    // The review may have been stored though its answer does not read: the form looks for it.
    expect(result).toMatchObject({ status: false, kind: name === 'postReview' ? 'unanswered' : 'data' });
    expect(result.message).toMatch(/JSON/);
  });
});

it('a sign-in overtaken by a newer one is superseded, and only the newer one signs in', async () => {
  const held: (() => void)[] = [];
  server.handle((req, res) => {
    const id = req.body.startsWith('username=older') ? 1 : 2;
    held.push(() =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ user: { id, username: `u${id}` }, api_token: `tok-${id}` })),
    );
  });
  const older = authenticate(new User({ username: 'older', password: 'p' }));
  while (held.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  const newer = authenticate(new User({ username: 'newer', password: 'p' }));
  while (held.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  held[1]();
  expect(await newer).toMatchObject({ status: true, user: { id: 2 } });
  held[0]();
  expect(await older).toMatchObject({ status: false, kind: 'superseded', temporary: false });
  expect(await getUser()).toMatchObject({ id: 2, apiToken: 'tok-2' });
});
