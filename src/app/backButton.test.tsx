/*
 * Presses Android's back button on the real RootScreen, mounted in a small stack whose other
 * screens only print their route name. open() renders the app and waits for the home data from the
 * test server, and back() emits the hardware event. The tests then read which tab is selected,
 * whether a pushed screen is gone and whether BackHandler.exitApp was called. Timers are fake
 * during the tests, so the tab bar's slide has to be run to its end by hand after a tap.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { categoryJson, serviceItemJson } from '../models/testing/fixtures';
import { signedIn } from '../store/signInEvents';
import { clearStore } from '../store/userStore';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { pushServiceStarted } from '../testing/pushService';
import { useTestServer } from '../testing/testServer';
import { holdUntilSignIn, routeChatTargets } from './chatTargets';
import type { RootStackParamList, ScreenProps } from './navigation';
import { RootScreen } from './RootScreen';
import { TAB_ANIMATION_MS } from './TabBar';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

// The phone's back button as Android sends it, on the real root screen in a stack like the app's.
const server = useTestServer();
// routeChatTargets adds listeners to the push service, which must be initialized by then.
pushServiceStarted();
beforeAll(() => {
  server.handle((req, res) => {
    const answers: Record<string, unknown> = {
      '/api/mobile/home/recent': { data: [serviceItemJson({ id: 1, name: 'Maize flour' })] },
      '/api/mobile/home/data': { categories: [categoryJson({ id: 4, sub_categories: [] })], popular_services: [] },
    };
    // The two home addresses must match exactly, while anything under the schools prefix gets an
    // empty list; the rest is a 404.
    const answer = answers[req.url] ?? (req.url.startsWith('/api/mobile/data/schools') ? { data: [] } : undefined);
    if (answer === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
});

const Stack = createStackNavigator<RootStackParamList>();

function Pushed({ route }: ScreenProps<'ServiceShow' | 'ChatsIndexScreen'>) {
  return <Text testID="pushed">{route.name}</Text>;
}

/**
 * Starts as a no-op so that the hook below can run even if open() failed before wiring.
 */
let unwire: () => void = () => undefined;
afterEach(() => unwire());

/**
 * The container is given no onReady, so navigationReady() is not run here. Held screens still
 * open, because the container is ready by the time open() resolves and whenReady then runs them
 * directly.
 */
async function open() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  unwire = routeChatTargets(ref);
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="/" component={RootScreen} />
        <Stack.Screen name="ServiceShow" component={Pushed} />
        <Stack.Screen name="ChatsIndexScreen" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getAllByText('Maize flour', { includeHiddenElements: true }).length).toBe(1));
  return ref;
}

loadBeforeTests(open);

let exitApp: jest.SpyInstance;
beforeEach(async () => {
  await clearStore();
  // React Native leaves the app through exitApp when no back listener returns true, so a call to
  // this spy shows that nobody took the press.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  exitApp.mockRestore();
  jest.useRealTimers();
});

const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * A list rather than one name, so a comparison also fails when no tab or two tabs are selected.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

function tapTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  expect(selectedTab()).toEqual([name]);
  // A tap during the pill's slide is ignored: let it end.
  act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS + 50));
}

describe("the phone's back button", () => {
  it.each(['School', 'Account'])('on the %s tab selects Home, and the app stays', async (tab) => {
    await open();
    tapTab(tab);
    back();
    expect(selectedTab()).toEqual(['Home']);
    expect(screen.getByPlaceholderText('Search for anything ...')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on Home with nothing pushed leaves the app', async () => {
    await open();
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toEqual(['Home']);
  });

  // With School the first back pops, the second selects Home and exitApp stays at 0 calls; with
  // Home the second back finds nothing left to undo, so exitApp is called once.
  it.each(['Home', 'School'])(
    'pops a screen pushed above the %s tab first, then goes on as on the tab',
    async (tab) => {
      const ref = await open();
      if (tab !== 'Home') tapTab(tab);
      // Pushed reads only the route's name, so an empty item will do.
      act(() => ref.dispatch(StackActions.push('ServiceShow', { item: {} as never })));
      expect(await screen.findByTestId('pushed')).toHaveTextContent('ServiceShow');
      back();
      expect(screen.queryByTestId('pushed')).toBeNull();
      expect(selectedTab()).toEqual([tab]);
      expect(exitApp).not.toHaveBeenCalled();
      back();
      expect(selectedTab()).toEqual(['Home']);
      expect(exitApp).toHaveBeenCalledTimes(tab === 'Home' ? 1 : 0);
    },
  );

  it('on the registration form goes to the login form, and only then to Home', async () => {
    await open();
    tapTab('Account');
    fireEvent.press(await screen.findByRole('link', { name: 'Sign Up' }));
    await screen.findByText('Create an Account.');
    back();
    expect(await screen.findByText('Log in into your account.')).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Account']);
    back();
    expect(selectedTab()).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // holdUntilSignIn selects Account and keeps the target. Back has to clear it, or the sign-in
  // that follows would push the chat list over Home.
  it.each([
    ['back on the login form drops what a signed-out tap held', true, null],
    ['without back, the sign-in opens what was held', false, 'ChatsIndexScreen'],
  ])('%s', async (_name, pressBack, opened) => {
    await open();
    act(() => holdUntilSignIn({ name: 'ChatsIndexScreen' }));
    expect(selectedTab()).toEqual(['Account']);
    expect(await screen.findByText('Log in into your account.')).toBeOnTheScreen();
    if (pressBack) {
      back();
      expect(selectedTab()).toEqual(['Home']);
    }
    // No user needs to be stored: the sign-in listener pushes the held screen without asking the
    // store, unlike a tapped notification.
    act(() => signedIn(7));
    if (opened === null) expect(screen.queryByTestId('pushed')).toBeNull();
    else expect(await screen.findByTestId('pushed')).toHaveTextContent(opened);
  });
});
