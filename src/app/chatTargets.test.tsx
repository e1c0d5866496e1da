import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { authenticate } from '../api/signIn';
import { User } from '../models/User';
import { onRootTab, type RootTab } from '../store/rootTabs';
import { clearStore, identifyStoredUser, saveUser } from '../store/userStore';
import { nativeStandIns } from '../testing/nativeModules';
import { firstCallAt, pushCalls, pushServiceStarted } from '../testing/pushService';
import { useTestServer } from '../testing/testServer';
import { routeChatTargets } from './chatTargets';
import type { RootStackParamList, ScreenProps } from './navigation';
import { startPushService } from './startup';

// The push SDK's own JavaScript over its native stand-in (src/testing/nativeModules.ts).
const server = useTestServer();
pushServiceStarted();
const USER = { id: 7, username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 'tadala@example.mw' };
const TOKEN = '12|s3cr3t';

/**
 * Fills the store without a sign-in, so a login call seen afterwards comes from the start-up path.
 */
const storedUser = () =>
  saveUser(new User({ id: USER.id, username: USER.username, email: USER.email, firstName: 'Tadala', apiToken: TOKEN }));

const signInAnswer = () => server.json(200, { user: USER, api_token: TOKEN });
const signIn = () => authenticate(new User({ username: 'tadala', password: 'secret123' }));

beforeEach(async () => {
  await clearStore();
  jest.clearAllMocks();
  nativeStandIns().calls.length = 0;
});

describe('whose phone it is', () => {
  it('after a successful sign-in the push service gets the id in decimal, and nothing else about the user', async () => {
    signInAnswer();
    expect(await signIn()).toMatchObject({ status: true });
    // One call with one argument: the id as text, not the number 7.
    expect(pushCalls('login')).toEqual([['7']]);
  });

  it('a failed sign-in names nobody', async () => {
    server.json(422, { message: 'Invalid credentials' });
    expect(await signIn()).toMatchObject({ status: false, kind: 'status', code: 422 });
    expect(pushCalls('login')).toEqual([]);
  });

  it.each([
    ['a stored user', true, [['7']]],
    ['nobody stored', false, []],
  ])('at start with %s', async (_name, stored, calls) => {
    if (stored) storedUser();
    await identifyStoredUser();
    expect(pushCalls('login')).toEqual(calls);
  });

  it('start-up names a stored user after its three push calls, which keep their order', async () => {
    storedUser();
    startPushService();
    await waitFor(() => expect(pushCalls('login')).toEqual([['7']]));
    const order = firstCallAt('setLogLevel', 'setAlertLevel', 'initialize', 'requestNotificationPermission', 'login');
    // A call that was not made gives -1, and [-1, 0, 1, 2, 3] is already sorted, so the next check
    // alone would let it through. That check sorts a copy, because sort() works in place and would
    // leave the array compared with itself.
    expect(order).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('sign-out calls logout before the store is cleared', async () => {
    storedUser();
    const clear = jest.mocked(AsyncStorage.clear);
    // Kept so that the one-time replacement below can count the logouts at the moment of clearing
    // and still empty the store.
    const emptyStore = clear.getMockImplementation()!;
    let logoutsBeforeClear: number | undefined;
    clear.mockImplementationOnce(() => {
      logoutsBeforeClear = pushCalls('logout').length;
      return emptyStore();
    });
    await clearStore();
    expect(pushCalls('logout')).toEqual([[]]);
    expect(logoutsBeforeClear).toBe(1);
  });
});

const tap = (data: unknown) => act(() => nativeStandIns().push.tap(data));

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Prints name and parameters as JSON, so an assertion on the text also tells the number 12 from
 * the string "12".
 */
function Probe({ route }: ScreenProps<'ChatWidget' | 'ChatsIndexScreen'>) {
  return <Text testID="top">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let tabs: RootTab[] = [];
let unwire: (() => void)[] = [];
// Listeners left in place would answer the next test's taps as well.
afterEach(() => unwire.forEach((off) => off()));

/**
 * The root screen is plain text without a tab bar, so a request for the Account tab is seen only
 * through onRootTab. Wiring comes before rendering; taps are sent after it, when the container is
 * ready.
 */
function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  tabs = [];
  unwire = [routeChatTargets(ref), onRootTab((tab) => tabs.push(tab))];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="/">{() => <Text testID="top">root</Text>}</Stack.Screen>
        <Stack.Screen name="ChatWidget" component={Probe} />
        <Stack.Screen name="ChatsIndexScreen" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const tapLines = () =>
  jest
    .mocked(console.log)
    .mock.calls.map(([line]) => String(line))
    .filter((line) => line.startsWith('Notification tap'));

describe('a tapped notification', () => {
  const opens = [
    { name: 'an item chat', data: { chat_id: 5, kind: 'item' }, params: { chatId: 5, kind: 'item' } },
    { name: 'a school chat', data: { chat_id: 3, kind: 'school' }, params: { chatId: 3, kind: 'school' } },
    { name: 'a ride chat', data: { chat_id: 9, kind: 'ride' }, params: { chatId: 9, kind: 'ride' } },
    { name: 'an id as text', data: { chat_id: '12', kind: 'item' }, params: { chatId: 12, kind: 'item' } },
  ];
  it.each(opens)('signed in, $name opens that conversation above the root screen', async ({ data, params }) => {
    storedUser();
    renderApp();
    tap(data);
    // The tap first imports the user store and reads the user, so the screen is pushed a few
    // promises later.
    await waitFor(() => expect(screen.getByTestId('top')).toHaveTextContent(`ChatWidget ${JSON.stringify(params)}`));
    expect(tapLines()).toEqual([]);
    expect(tabs).toEqual([]);
  });

  // The id is checked before the kind, and the first failure is the one logged.
  const refused = [
    { name: 'a missing id', data: { kind: 'item' }, line: 'no chat_id' },
    { name: 'an id that is not a whole number', data: { chat_id: '4.5', kind: 'item' }, line: 'chat_id is not' },
    { name: 'a negative id', data: { chat_id: -4, kind: 'item' }, line: 'chat_id is not' },
    { name: 'a bad kind', data: { chat_id: 5, kind: 'boat' }, line: 'unknown kind "boat"' },
    { name: 'no data', data: undefined, line: 'no data' },
  ];
  it.each(refused)('$name: the app opens as usual and one line says why', async ({ data, line }) => {
    storedUser();
    renderApp();
    tap(data);
    // Lets pending promises settle, so that a conversation opened by mistake would have shown up
    // by now.
    await act(async () => undefined);
    expect(screen.getByTestId('top')).toHaveTextContent('root');
    expect(tapLines()).toHaveLength(1);
    expect(tapLines()[0]).toContain(line);
  });

  it('signed out: the login form first, and the conversation opens after a successful sign-in', async () => {
    renderApp();
    tap({ chat_id: '5', kind: 'school' });
    await waitFor(() => expect(tabs).toEqual(['Account']));
    expect(screen.getByTestId('top')).toHaveTextContent('root');

    // A refused sign-in must not use up the held target: only a successful one takes it and clears
    // it.
    server.json(422, { message: 'Invalid credentials' });
    await act(() => signIn());
    expect(screen.getByTestId('top')).toHaveTextContent('root');

    signInAnswer();
    await act(() => signIn());
    await waitFor(() => expect(screen.getByTestId('top')).toHaveTextContent('ChatWidget {"chatId":5,"kind":"school"}'));
  });

  it('its push is not shown while that conversation is on screen; every other push is', async () => {
    storedUser();
    renderApp();
    tap({ chat_id: 5, kind: 'item' });
    await screen.findByText(/ChatWidget/);
    const shown = (data: unknown) => nativeStandIns().push.arrives(data);
    expect(shown({ chat_id: 5, kind: 'item' })).toBe(false);
    // The id is turned into a number before the comparison, so "5" matches the open chat 5, while
    // a school chat with the same id is another conversation.
    expect(shown({ chat_id: '5', kind: 'item' })).toBe(false);
    expect(shown({ chat_id: 5, kind: 'school' })).toBe(true);
    expect(shown({ chat_id: 6, kind: 'item' })).toBe(true);
    // Without usable data no conversation is named, so nothing can match and the push is shown.
    expect(shown(undefined)).toBe(true);
  });
});
