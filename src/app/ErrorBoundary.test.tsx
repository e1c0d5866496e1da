/*
 * Checks what the user sees and can do after a failure in a tab, a pushed screen, the root or code
 * outside rendering. The screen tests push a deferred screen over a counter screen, let it throw
 * or fail to load, and then use the fallback's buttons. Two switches, `failing` and `offline`,
 * decide whether the next render or download fails, so a test can break something, repair it and
 * try again in the same tree. Counts kept by the counter and the loader show what stayed mounted
 * and what ran again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { RootBoundary, TabBoundary } from '../components/ErrorBoundary';
import { catchStrayErrors } from '../platform/strayErrors';
import { LoadingOverlay } from '../store/loadingOverlay';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import type { RootStackParamList, ScreenProps } from './navigation';
import { deferred } from './routes';

// The tests make a child throw; React reports each caught error on console.error.
let logged: string[];
// A fresh array for each test keeps the exact log comparison below free of lines from earlier
// tests.
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A plain variable, not React state: changing it redraws nothing and takes effect when Fragile
 * next renders, which is why the tests set it before pressing a button.
 */
let failing = true;
function Fragile({ label }: { label: string }) {
  if (failing) throw new Error(`${label} broke`);
  return <Text>{`${label} works`}</Text>;
}

/**
 * The count lives in component state, so a count of 1 that is still shown later proves this
 * component was not mounted again.
 */
function Counter({ onOpen }: { onOpen?(): void }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`Count ${count}`}</Text>
      </Pressable>
      {onOpen && (
        <Pressable accessibilityRole="button" onPress={onOpen}>
          <Text>Open</Text>
        </Pressable>
      )}
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();
/**
 * The loader itself succeeds and the component it yields throws, so this exercises a render
 * failure, not a failed download.
 */
const BrokenAbout = deferred<'AboutScreen'>(async () => () => <Fragile label="About" />);

/** Home with an "Open" that pushes `about`. */
function renderStack(about: ComponentType<ScreenProps<'AboutScreen'>>) {
  // Without an animation the popped screen is gone right after the press, which the checks made
  // without waiting rely on.
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/">
          {({ navigation }: ScreenProps<'/'>) => <Counter onOpen={() => navigation.push('AboutScreen')} />}
        </Stack.Screen>
        <Stack.Screen name="AboutScreen" component={about} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

loadBeforeTests(() =>
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/" component={Counter} />
      </Stack.Navigator>
    </NavigationContainer>,
  ),
);

describe('a pushed screen that throws while rendering', () => {
  it('shows the fallback, logs it once by name, "Go back" pops it and the screen below still works', async () => {
    failing = true;
    renderStack(BrokenAbout);
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    // Comparing the whole filtered list checks two things: the screen's name stands before the
    // message, and the error was logged once, not again by another boundary.
    expect(logged.filter((l) => l.includes('About broke'))).toEqual(['Error: AboutScreen: About broke']);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    fireEvent.press(screen.getByText('Count 0'));
    expect(screen.getByText('Count 1')).toBeOnTheScreen();
  });
});

describe('a pushed screen whose code could not be downloaded', () => {
  // The download fails while `offline` holds, as on a line that dropped for a moment.
  let offline = true;
  let downloads = 0;
  // A new screen per test: a download that worked is kept, as in the app.
  let About: ReturnType<typeof deferred<'AboutScreen'>>;

  beforeEach(() => {
    offline = true;
    downloads = 0;
    // The loader reads `offline` at each call, so one and the same screen can fail first and load
    // later.
    About = deferred<'AboutScreen'>(async () => {
      downloads++;
      if (offline) throw new Error('Loading module /_expo/static/js/web/AboutScreen.js failed.');
      return () => <Text>About works</Text>;
    });
  });

  it('offers "Try again" above "Go back"; "Try again" downloads it again and shows the screen', async () => {
    renderStack(About);
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    // Only the last two labels are compared, so buttons drawn ahead of the fallback's do not
    // matter; a button without a label counts as an empty text.
    expect(labels.slice(-2)).toEqual(['Try again', 'Go back']);

    // Still no signal: the same view again, not a blank.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    // The fallback text looks the same before and after the press; the count of 2 is what shows
    // that a second download was tried.
    expect(downloads).toBe(2);

    offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('About works')).toBeOnTheScreen();
    // Three downloads: the first open, the retry while offline and the retry that worked.
    expect(downloads).toBe(3);
  });

  it('the next open of the screen downloads it again', async () => {
    renderStack(About);
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText('Something went wrong.')).toBeNull();

    offline = false;
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('About works')).toBeOnTheScreen();
    // One failed download at the first open and one at the second: the failure was not kept for
    // the screen's next visit.
    expect(downloads).toBe(2);
  });

  it('a screen that throws while rendering still offers only "Go back": its code is there', async () => {
    failing = true;
    offline = false;
    renderStack(deferred<'AboutScreen'>(async () => () => <Fragile label="About" />));
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

// Each row gives the name for the test title, the label of the recovery button and a function that
// puts the child inside the boundary under test.
describe.each([
  ['a tab', 'Try again', (child: React.ReactNode) => <TabBoundary name="SchoolIndex">{child}</TabBoundary>],
  ['the root', 'Restart', (child: React.ReactNode) => <RootBoundary>{child}</RootBoundary>],
])('%s that throws while rendering', (_name, action, wrap) => {
  it(`recovers through "${action}", mounting its tree afresh, while the rest keeps its state`, () => {
    failing = true;
    render(
      <View>
        {wrap(<Fragile label="Tab" />)}
        <Counter />
      </View>,
    );
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    // The counter stands beside the boundary, not inside it, so it must still respond while the
    // fallback is shown.
    fireEvent.press(screen.getByText('Count 0'));

    fireEvent.press(screen.getByRole('button', { name: action }));
    // Still broken: the fallback comes back rather than a blank.
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(screen.getByText('Tab works')).toBeOnTheScreen();
    // A recovery that mounted the whole tree again would show "Count 0" here.
    expect(screen.getByText('Count 1')).toBeOnTheScreen();
  });
});

describe('errors outside rendering', () => {
  it('an uncaught error is logged and shown as the error toast, and still reaches the previous handler', () => {
    const previous = jest.fn();
    // Set before catchStrayErrors runs, so that this mock is the handler already in place when the
    // new one is installed; the error is then given to whichever handler is current.
    ErrorUtils.setGlobalHandler(previous);
    catchStrayErrors();
    ErrorUtils.getGlobalHandler()(new Error('tap handler failed'), false);

    expect(logged).toContain('Error: uncaught: tap handler failed');
    expect(LoadingOverlay.current()).toEqual({ kind: 'error', text: 'Something went wrong.' });
    expect(previous).toHaveBeenCalledTimes(1);
    // The overlay's state lives in a module, outside any rendered tree, so the toast is dismissed
    // by hand.
    LoadingOverlay.dismiss();
  });
});
