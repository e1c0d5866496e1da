/*
 * Runs the conversation screen against a local HTTP server, with the real-time port refused, to
 * check loading, sending, failed sends and a change of user. `serve` sets how requests are
 * answered, `open` draws the screen and waits for its spinner to go, and `server.seen` records
 * what was asked for. The server, the overlay and the user store outlive a single test, so
 * `beforeEach` resets them before signing user 2 in again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { LoadingOverlayView } from '../../components/LoadingOverlayView';
import { overrideSettings } from '../../config/settings';
import { chatJson, messageJson } from '../../models/testing/fixtures';
import { User } from '../../models/User';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { clearStore, saveUser } from '../../store/userStore';
import { loadBeforeTests } from '../../testing/loadBeforeTests';
import { pushServiceStarted } from '../../testing/pushService';
import { refusedOrigin, startTestServer, type SeenRequest, useNodeFetch } from '../../testing/testServer';
import { ChatWidget, LOAD_FAILED, NOT_KEPT, NOT_SENT_YET } from './ChatWidget';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

const Stack = createStackNavigator<RootStackParamList>();
const ListBelow = () => <Text>The list below</Text>;
type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

useNodeFetch();
beforeAll(async () => {
  server = await startTestServer();
  // No real-time server: the conversation works from its requests alone.
  const refused = new URL(await refusedOrigin());
  overrideSettings({ backendBaseUrl: server.origin, pusherHost: '127.0.0.1', pusherPort: Number(refused.port) });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since tests compare the whole list of requests and one left from the test
  // before would fail them.
  server.seen.length = 0;
  // The overlay is kept outside the rendered tree, so a toast would otherwise carry over into the
  // next test.
  LoadingOverlay.dismiss();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearStore();
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A route may answer with a promise, which lets a test hold a response back and act while the send
 * is still under way.
 */
type Route = (req: SeenRequest) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

/**
 * The load and the sends both come through this one route, so a test that sends has to branch on
 * the method to give them different answers.
 */
function serve(route: Route) {
  server.handle(async (req, res) => {
    const { status, body } = await route(req);
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
}

async function open(kind: 'item' | 'school' = 'item', chatId = 15) {
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="ChatWidget" component={ChatWidget} initialParams={{ chatId, kind }} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>,
  );
  // The spinner goes whether the load succeeded or failed, so tests of the failed page can use
  // this as well.
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).not.toBeOnTheScreen());
}

const details = (overrides = {}) => ({ status: 200, body: { data: chatJson(overrides) } });
const sends = () => server.seen.filter((r) => r.method === 'POST');

// Signs in and sets its own answer, so it leans on neither `beforeEach` nor an earlier test.
loadBeforeTests(async () => {
  saveUser(new User({ id: 2, username: 'chikondi', apiToken: 'tok-2' }));
  serve(() => details());
  await open();
});

describe('ChatWidget', () => {
  it.each([
    ['item', '/api/item-chats/15'],
    ['school', '/api/school-chats/15'],
  ] as const)('loads a %s chat from %s with the token, own messages on the right', async (kind, path) => {
    serve(() => details({ chat_type: kind }));
    await open(kind);
    // The full list is compared, so this also proves that opening makes exactly one request.
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([[path, 'Bearer tok-2']]);
    expect(screen.getByText('With Lilongwe Hardware')).toBeTruthy();
    expect(screen.getAllByTestId('own-message')).toHaveLength(1);
    expect(screen.getAllByTestId('other-message')).toHaveLength(1);
    // Both fixture messages carry the same time, one on the user's side and one on the other,
    // hence two matches.
    expect(screen.getAllByText('2024-03-05 08:15:30.000Z')).toHaveLength(2);
  });

  it('writes the date line as it was read', async () => {
    // Six decimals come in and three are shown, the T becomes a space, and the zeros of 09, 05 and
    // 03 must stay.
    serve(() => details({ messages: [messageJson({ created_at: '2024-03-07T09:05:03.000000Z' })] }));
    await open();
    expect(screen.getByText('2024-03-07 09:05:03.000Z')).toBeTruthy();
  });

  // The second case has a 200 status but a body with just an id: an unreadable chat has to fail
  // like a missing one.
  it.each([
    ['404', { status: 404, body: { message: 'Not found' } }],
    ['a chat that cannot be read', { status: 200, body: { data: { id: 15 } } }],
  ])('details answered %s show the failed page', async (_name, answer) => {
    serve(() => answer);
    await open();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  });

  it('sends the text as typed, shows it once and clears the field', async () => {
    serve((req) =>
      req.method === 'POST'
        ? { status: 201, body: { data: messageJson({ id: 200, content: ' Zikomo ' }) } }
        : details({ messages: [] }),
    );
    await open();
    const send = screen.getByLabelText('Send message');
    // The button depends on the field being exactly empty; spaces count as text, which is why '
    // Zikomo ' may be sent with its spaces.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByPlaceholderText('Type message'), ' Zikomo ');
    fireEvent.press(screen.getByLabelText('Send message'));
    // `getByTestId` throws on two matches, so this fails if the typed text and the server's answer
    // are both drawn as messages.
    await waitFor(() => expect(screen.getByTestId('own-message')).toBeTruthy());
    // In form encoding a space is written as +, so '+Zikomo+' shows that neither end was trimmed.
    expect(sends().map((r) => [r.url, r.body])).toEqual([
      ['/api/item-chat-messages', 'content=+Zikomo+&item_chat_id=15'],
    ]);
    expect(screen.getByPlaceholderText('Type message').props.value).toBe('');
  });

  it('a second tap while the same text is on its way sends nothing', async () => {
    // Does nothing until the POST reaches the route, which swaps in the function that releases the
    // response. The test therefore waits for that POST before it taps again and calls this.
    let answer: () => void = () => undefined;
    serve((req) =>
      req.method === 'POST'
        ? new Promise((resolve) => {
            answer = () => resolve({ status: 201, body: { data: messageJson({ id: 201, content: 'Moni' }) } });
          })
        : details({ messages: [] }),
    );
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Type message'), 'Moni');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Send message'));
    // Gives a second POST, if one was started, time to reach the server while the first is still
    // unanswered; counting at once could miss it.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    answer();
    await waitFor(() => expect(screen.getAllByTestId('own-message')).toHaveLength(1));
    expect(sends()).toHaveLength(1);
  });

  // The same 503 ends in two ways. When the phone can store the message, the field is emptied and
  // one pending bubble waits. When storing fails, the text 'Moni' stays in the field, no bubble is
  // drawn, and the toast is the one for a message that could not be kept, not the one for too many
  // waiting.
  it.each([
    { name: 'a 503 keeps it waiting, and says so', store: 'works', toast: NOT_SENT_YET, field: '', waiting: 1 },
    { name: 'a full store keeps nothing, and says so', store: 'full', toast: NOT_KEPT, field: 'Moni', waiting: 0 },
  ])('a send answered 503: $name', async ({ store, toast, field, waiting }) => {
    serve((req) => (req.method === 'POST' ? { status: 503, body: { message: 'Busy' } } : details()));
    await open();
    // Storage starts failing after the chat is open, so signing in and loading are untouched;
    // `restoreAllMocks` undoes it afterwards.
    if (store === 'full') jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    fireEvent.changeText(screen.getByPlaceholderText('Type message'), 'Moni');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(toast));
    expect(screen.getByPlaceholderText('Type message').props.value).toBe(field);
    // `queryAllBy` gives an empty array where `getAllBy` would throw, so the same line serves a
    // count of 0.
    expect(screen.queryAllByTestId('pending-message')).toHaveLength(waiting);
  });

  it('closes when another user signs in', async () => {
    serve(() => details());
    // Not drawn with `open`, because the screen closes itself through `goBack` and does so only if
    // there is a screen below. The initial state puts the list under the conversation.
    render(
      <SafeAreaProvider>
        <NavigationContainer
          initialState={{
            routes: [{ name: 'ChatsIndexScreen' }, { name: 'ChatWidget', params: { chatId: 15, kind: 'item' } }],
          }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="ChatsIndexScreen" component={ListBelow} />
            <Stack.Screen name="ChatWidget" component={ChatWidget} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByText('With Lilongwe Hardware')).toBeOnTheScreen());
    // Saving user 7 ends the conversation of user 2; the screen sees `ended`, is focused and can
    // go back, so the list beneath appears.
    saveUser(new User({ id: 7, username: 'mphatso', apiToken: 'tok-7' }));
    await waitFor(() => expect(screen.queryByText('With Lilongwe Hardware')).not.toBeOnTheScreen());
    expect(screen.getByText('The list below')).toBeOnTheScreen();
  });

  it('a send answered 422 keeps the text and shows no toast', async () => {
    serve((req) => (req.method === 'POST' ? { status: 422, body: { message: 'Nope' } } : details()));
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Type message'), 'Hello');
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'hidden' }));
    // A single POST: unlike the 503, a 422 is a refusal, and the text is left for the user to
    // change.
    expect(sends()).toHaveLength(1);
    expect(screen.getByPlaceholderText('Type message').props.value).toBe('Hello');
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});
