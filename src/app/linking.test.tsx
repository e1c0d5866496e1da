/*
 * Checks the route table in both directions, from path to stack and from route to address, and
 * then the same links arriving at a rendered navigation container. The first groups call the
 * table's functions directly. The last one renders a small stack whose screens print their own
 * name and params, so the text on top shows what a link delivered. A cold start goes through a
 * mocked `Linking.getInitialURL`, a link to the running app through a direct call of
 * `openRunningLink`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { WEB_LINK_PATHS } from '../../plugins/webLinks';
import { overrideSettings } from '../config/settings';
import { onRootTab, type RootTab } from '../store/rootTabs';
import { linkedPath, pathForRoute, stateForPath } from './linking';
import type { RootStackParamList, ScreenProps } from './navigation';
import { nativeLinking, openRunningLink } from './runningLinks';

/**
 * The fallback has one route and no `index`, so a path that is turned away and the empty path
 * compare equal.
 */
const HOME = { routes: [{ name: '/' }] };
const WEB = 'https://www.example.mw';
// The https prefix is read from the settings at each call, so this has to run before the cases
// below; without it their web links would not count as the app's.
overrideSettings({ webUrl: WEB });
/**
 * `index: 1` puts the linked screen on top and leaves the root beneath it for back to reach.
 */
const above = (name: string, params: object) => ({ index: 1, routes: [{ name: '/' }, { name, params }] });

describe('the table of routes', () => {
  // `school/007` is all digits and becomes 7, while `1.5` and `-3` each hold a character that is
  // not a digit. The long run of nines is all digits too, but lies beyond the safe integers, so it
  // becomes NaN and opens Home. The last row is a cut-off percent escape, which has to give Home
  // and not an exception.
  it.each([
    ['school/3', above('SchoolShow', { id: 3 })],
    ['/school/3', above('SchoolShow', { id: 3 })],
    ['school/007', above('SchoolShow', { id: 7 })],
    ['school/0', above('SchoolShow', { id: 0 })],
    ['chats', above('ChatsIndexScreen', {})],
    ['chat/item/12', above('ChatWidget', { chatId: 12, kind: 'item' })],
    ['chat/school/4', above('ChatWidget', { chatId: 4, kind: 'school' })],
    ['chat/ride/9?x=1', above('ChatWidget', { chatId: 9, kind: 'ride' })],
    ['', HOME],
    ['school/abc', HOME],
    ['school/1.5', HOME],
    ['school/-3', HOME],
    ['school/99999999999999999999', HOME],
    ['school', HOME],
    ['chat/boat/1', HOME],
    ['chat/item/x', HOME],
    ['chat/item', HOME],
    ['nowhere', HOME],
    ['item/5', HOME],
    ['SchoolShow', HOME],
    ['%E0%A4%A', HOME],
  ])('%j opens %j', (path, state) => {
    expect(stateForPath(path)).toEqual(state);
  });

  // A school route may hold the whole record or just an id, and both give the same form of
  // address. `fadeIn` disappears because the reader rebuilds the params from `chatId` and `kind`;
  // passed on, it would end up in the query string.
  it.each([
    [{ name: 'SchoolShow', params: { school: { id: 3, name: 'Kamuzu Academy' } } }, '/school/3'],
    [{ name: 'SchoolShow', params: { id: 4 } }, '/school/4'],
    [{ name: 'ChatsIndexScreen' }, '/chats'],
    [{ name: 'ChatWidget', params: { chatId: 5, kind: 'school', fadeIn: true } }, '/chat/school/5'],
    [{ name: '/' }, '/'],
    [{ name: 'ServiceShow', params: { item: { id: 2 } } }, undefined],
    [{ name: 'AboutScreen' }, undefined],
  ])('the address of %j is %j', (route, address) => {
    expect(pathForRoute(route)).toBe(address);
  });
});

describe("the web build's links on Android", () => {
  // One address of each screen the table names, and what Android's intent filter lets through.
  const linked = ['/school/3', '/chats', '/chat/item/12'];
  // An entry with `path` must equal the whole path, one with `pathPrefix` only its beginning.
  const takes = (entry: (typeof WEB_LINK_PATHS)[number], path: string) =>
    'path' in entry ? entry.path === path : path.startsWith(entry.pathPrefix);

  it.each(linked)('the intent filter hands %s to the app, which opens it above Home', (path) => {
    expect(WEB_LINK_PATHS.some((entry) => takes(entry, path))).toBe(true);
    // Two routes rule out the Home fallback, which has one. An address that `linkedPath` does not
    // know becomes the empty path and so fails here as well.
    expect(stateForPath(linkedPath(WEB + path) ?? '').routes).toHaveLength(2);
  });

  it.each(WEB_LINK_PATHS.map((entry) => [JSON.stringify(entry), entry] as const))(
    'the filter entry %s takes one screen of the table',
    (_name, entry) => {
      // An entry that takes none of the `linked` addresses fails, as does one wide enough to take
      // two. A new filter entry therefore needs its own address in `linked`.
      expect(linked.filter((path) => takes(entry, path))).toHaveLength(1);
    },
  );

  // Anything may follow a prefix ending in `://`, but after the web origin only the end, `/`, `?`
  // or `#` may come. The longer host and the port are turned away for that reason, though both
  // begin with the origin's text. The empty string is a valid path, unlike undefined.
  it.each([
    [`${WEB}/school/3`, '/school/3'],
    [`${WEB}`, ''],
    [`${WEB}?x=1`, '?x=1'],
    ['velmora://chats', 'chats'],
    ['https://www.example.mw.evil.org/school/3', undefined],
    ['https://www.example.mw:8443/school/3', undefined],
    ['http://www.example.mw/school/3', undefined],
    ['https://example.org/school/3', undefined],
  ])('%s is the path %j', (url, path) => {
    expect(linkedPath(url)).toBe(path);
  });
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Printing the params as JSON shows their types too: a parsed id reads `{"id":3}`, an unparsed one
 * would read `{"id":"3"}`.
 */
function Probe({ route }: ScreenProps<'SchoolShow' | 'ChatWidget' | 'ChatsIndexScreen' | 'AboutScreen'>) {
  return <Text testID="top">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * With `linked` the container asks for the initial URL itself; without it the stack starts at the
 * root and the test acts through the returned ref.
 */
function renderApp(linked = false) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref} linking={linked ? nativeLinking(ref) : undefined}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="/">{() => <Text testID="top">root</Text>}</Stack.Screen>
        <Stack.Screen name="SchoolShow" component={Probe} />
        <Stack.Screen name="ChatWidget" component={Probe} />
        <Stack.Screen name="ChatsIndexScreen" component={Probe} />
        <Stack.Screen name="AboutScreen" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const names = (ref: ReturnType<typeof renderApp>) => (ref.getRootState()?.routes ?? []).map((route) => route?.name);

describe('on Android', () => {
  // Takes the `getInitialURL` spy away, so one case's link cannot start the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['velmora://school/3', ['/', 'SchoolShow'], 'SchoolShow {"id":3}'],
    ['velmora://chat/ride/2', ['/', 'ChatWidget'], 'ChatWidget {"chatId":2,"kind":"ride"}'],
    ['velmora://nowhere', ['/'], 'root'],
    [`${WEB}/school/5`, ['/', 'SchoolShow'], 'SchoolShow {"id":5}'],
    [`${WEB}/chat/item/8`, ['/', 'ChatWidget'], 'ChatWidget {"chatId":8,"kind":"item"}'],
    ['https://www.example.mw.evil.org/school/5', ['/'], 'root'],
  ])('a cold start from %s opens %j', async (url, stack, top) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const ref = renderApp(true);
    // The initial URL comes from a promise, so the linked screen appears only some time after the
    // render.
    await waitFor(() => expect(screen.getByTestId('top')).toHaveTextContent(top));
    expect(names(ref)).toEqual(stack);
  });

  // A link of the app with a bad id still counts as the app's: `school/x` closes AboutScreen and
  // shows Home. A foreign address leaves AboutScreen where it is.
  it.each([
    ['velmora://chats', ['/', 'ChatsIndexScreen']],
    ['velmora://school/x', ['/']],
    ['https://example.org/school/3', ['/', 'AboutScreen']],
    [`${WEB}/chats`, ['/', 'ChatsIndexScreen']],
  ])(
    'a link while the app runs, %s: the stack becomes %j (ours open above Home, in place of what was open)',
    async (url, stack) => {
      const tabs: RootTab[] = [];
      const off = onRootTab((tab) => tabs.push(tab));
      const ref = renderApp();
      // `openRunningLink` drops a link while the container is not ready, so the wait comes first.
      await waitFor(() => expect(ref.isReady()).toBe(true));
      // Something must be open above the root to show that the link replaces it: without the pop,
      // `chats` would end with three routes and not two.
      act(() => ref.navigate('AboutScreen'));
      act(() => openRunningLink(ref, url));
      expect(names(ref)).toEqual(stack);
      // A link of another scheme is not ours: nothing changes.
      expect(tabs).toEqual(url.startsWith('https://example.org') ? [] : ['Home']);
      off();
    },
  );
});
