import { createNavigationContainerRef, NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { RootNavigation, RootStackParamList } from './navigation';
import { oneScreenPerTap } from './oneScreenPerTap';

const Stack = createStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();

/**
 * Each card's press handler, by the card's name and the screen it is on. The test renderer stops
 * presses on a covered screen, but the browser delivers a second tap to the card while the new
 * screen slides in over it.
 */
const taps = new Map<string, () => void>();

/** A card that opens the about screen, as every card opens its screen: a plain push. */
function Card({ testID }: { testID: string }) {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  const open = () => navigation.push('AboutScreen');
  taps.set(`${testID}@${route.key}`, open);
  return (
    <Pressable testID={testID} onPress={open}>
      <Text>open</Text>
    </Pressable>
  );
}

/** The press handler of the card on the screen now on top, to call again once it is covered. */
const topCard = (testID: string) => {
  const state = ref.getRootState()!;
  return taps.get(`${testID}@${state.routes[state.index].key}`)!;
};

function App({ guarded }: { guarded: boolean }) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        screenOptions={{ animation: 'none', headerShown: false }}
        UNSTABLE_router={guarded ? oneScreenPerTap : undefined}
      >
        <Stack.Screen name="/">{() => <Card testID="card" />}</Stack.Screen>
        <Stack.Screen name="AboutScreen">{() => <Card testID="card" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const depth = () => ref.getRootState()!.routes.length;

async function open(guarded = true) {
  render(<App guarded={guarded} />);
  await act(async () => undefined);
}

describe('one tap, one screen', () => {
  /** A tap on the card on top, then `more` taps on that same card once its screen is covered. */
  const tapTwice = async (more = 1) => {
    const second = topCard('card');
    fireEvent.press(screen.getByTestId('card'));
    second();
    await act(async () => undefined);
    for (let i = 1; i < more; i++) second();
  };

  it('a double tap (and a third, a frame later) opens one screen, and one back returns', async () => {
    await open();
    await tapTwice(2);
    expect(depth()).toBe(2);
    act(() => ref.goBack());
    expect(depth()).toBe(1);
  });

  it('without the guard the same taps stack up screens, so the case above tests the guard', async () => {
    await open(false);
    await tapTwice();
    expect(depth()).toBe(3);
  });

  it('the screen on top still opens the next one, once per tap', async () => {
    await open();
    await tapTwice();
    await tapTwice();
    expect(depth()).toBe(3);
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['/', 'AboutScreen', 'AboutScreen']);
  });

  it('a push from outside any screen (a link) is not a tap and passes', async () => {
    await open();
    act(() => {
      ref.dispatch({ type: 'PUSH', payload: { name: 'AboutScreen' } });
      ref.dispatch({ type: 'PUSH', payload: { name: 'AboutScreen' } });
    });
    expect(depth()).toBe(3);
  });
});
