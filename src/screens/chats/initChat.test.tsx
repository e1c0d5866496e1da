/*
 * Runs initChat against a local HTTP server and checks the three things it leaves behind: the
 * overlay state, the chat ids handed to the open callback, and the requests that reached the
 * server. One server serves the whole file, so its request log, the overlay and the user store are
 * reset before each test.
 */
import { overrideSettings } from '../../config/settings';
import { User } from '../../models/User';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { clearStore, saveUser } from '../../store/userStore';
import { pushServiceStarted } from '../../testing/pushService';
import { startTestServer, useNodeFetch } from '../../testing/testServer';
import { initChat, NOT_SIGNED_IN } from './initChat';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

let server: Awaited<ReturnType<typeof startTestServer>>;

useNodeFetch();
beforeAll(async () => {
  server = await startTestServer();
  overrideSettings({ backendBaseUrl: server.origin });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  LoadingOverlay.dismiss();
  await clearStore();
});

it('without a signed-in user shows the toast and sends nothing', async () => {
  const opened: number[] = [];
  await initChat('item', 5, (id) => opened.push(id));
  expect(LoadingOverlay.current()).toEqual({ kind: 'error', text: NOT_SIGNED_IN });
  expect(server.seen).toEqual([]);
  expect(opened).toEqual([]);
});

it.each([
  ['201 opens the new chat', 'item', 201, { data: { id: 15 } }, [15], { kind: 'hidden' }],
  ['412 opens the existing chat', 'school', 412, { chat_id: 7 }, [7], { kind: 'hidden' }],
  ['500 shows the status', 'item', 500, {}, [], { kind: 'error', text: 'Failed to start chat with message : 500' }],
  ['a body that is not JSON shows why', 'school', 201, 'oops', [], { kind: 'error', text: expect.any(String) }],
] as const)('%s', async (_name, kind, status, body, opens, overlay) => {
  // The token saved here has to come back in the request's authorization header, as "Bearer
  // tok-2".
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
  server.json(status, body);
  const opened: number[] = [];
  await initChat(kind, 3, (id) => opened.push(id));
  expect(opened).toEqual(opens);
  expect(LoadingOverlay.current()).toEqual(overlay);
  // Comparing the whole list also proves that a single request went out. For kind "item" and
  // record 3 it goes to /api/item-chats with the form body item_id=3.
  expect(server.seen.map((r) => [r.url, r.body, r.headers.authorization])).toEqual([
    [`/api/${kind}-chats`, `${kind}_id=3`, 'Bearer tok-2'],
  ]);
});
