/*
 * Checks where the screen reader's focus goes as screens open and close: to the new screen's
 * title, then back to the control that opened it. A small stack is built from the app's own
 * `deferred` and `focusableTitle`, and each focus move is read from the calls to
 * `setAccessibilityFocus`. One screen has its title from the start, the other shows it only when
 * the test says its data has come.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Tappable } from '../components/Tappable';
import type { RootStackParamList, ScreenProps } from './navigation';
import { deferred } from './routes';
import { focusableTitle } from './ScreenTitle';

// The test renderer has no native views: a view's tag stands in as its test ID, else its text.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // An opener gives its test ID, such as `about-opener`, and a title without one gives its text,
  // such as `About`, so the expectations can name views in words.
  findNodeHandle: (view: { props?: { testID?: string; children?: unknown } } | null) =>
    view?.props?.testID ?? view?.props?.children ?? null,
}));

const Stack = createStackNavigator<RootStackParamList>();
const focused = jest.mocked(AccessibilityInfo.setAccessibilityFocus);
beforeEach(() => focused.mockClear());

function Home({ navigation }: ScreenProps<'/'>) {
  return (
    <>
      <Tappable role="button" onPress={() => navigation.push('AboutScreen')} testID="about-opener">
        <Text>Open About</Text>
      </Tappable>
      <Tappable role="link" onPress={() => navigation.push('LicensesScreen')} testID="licences-opener">
        <Text>Open Licences</Text>
      </Tappable>
    </>
  );
}

/**
 * Filled in when `LateTitle` renders, so the test decides when the data comes.
 */
let titleLater: (() => void) | undefined;

/** Names itself once its data has come, as the conversation does. */
function LateTitle({ navigation }: ScreenProps<'LicensesScreen'>) {
  const [loaded, setLoaded] = useState(false);
  titleLater = () => setLoaded(true);
  // The header stays hidden until `loaded`, so right after the push there is no title to focus.
  // The layout effect changes the options before the new state is painted.
  useLayoutEffect(() => navigation.setOptions({ headerShown: loaded, title: 'Licences' }), [navigation, loaded]);
  return <Text testID="licences-body">Licences body</Text>;
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={({ route }) => ({
            animation: 'none',
            headerBackAccessibilityLabel: 'Go back',
            headerTitle: focusableTitle(route.key),
          })}
        >
          <Stack.Screen name="/" component={Home} options={{ headerShown: false }} />
          <Stack.Screen
            name="AboutScreen"
            component={deferred<'AboutScreen'>(async () => () => <Text>About body</Text>)}
            options={{ title: 'About' }}
          />
          <Stack.Screen
            name="LicensesScreen"
            component={deferred<'LicensesScreen'>(async () => LateTitle)}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The cast is needed because a tag is typed as a number, while the mocked `findNodeHandle` gives
 * strings.
 */
const tags = () => focused.mock.calls.map(([tag]) => tag as unknown as string);

describe('TalkBack focus follows the stack', () => {
  // The last row calls `titleLater` through a function because the table is built before any
  // screen has rendered, when the variable is still undefined.
  it.each([
    ['a screen titled at once', 'Open About', 'About', 'about-opener', () => undefined],
    ['a screen titled once its data has come', 'Open Licences', 'Licences', 'licences-opener', () => titleLater?.()],
  ])(
    '%s: after the push on its title, after Back on the control that opened it',
    async (_n, open, title, opener, load) => {
      render(<App />);
      fireEvent.press(screen.getByText(open));
      // The body comes from a deferred screen, so it has to be waited for; before that,
      // `LateTitle` has not rendered and there is nothing to load.
      await screen.findByText(`${title} body`);
      act(load);
      await screen.findByRole('heading', { name: title });
      // Only the latest move is compared, so earlier ones during the opening do not matter.
      await waitFor(() => expect(tags().at(-1)).toBe(title));
      // Forgets the moves of the push, so the exact list below holds only what going back causes:
      // one move, to the opener.
      focused.mockClear();

      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(screen.queryByText(`${title} body`)).toBeNull());
      await waitFor(() => expect(tags()).toEqual([opener]));
    },
  );
});
