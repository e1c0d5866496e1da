/*
 * Mounts one element as the first screen of a real navigation stack and shows what it pushes. A
 * push to a name in `pushable` lands on a probe that prints the route's params as text, while the
 * container's state listener appends the same push to a shared array. A test can therefore check
 * either the rendered text or the recorded objects.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import type { RootStackParamList, ScreenProps } from '../app/navigation';
import { oneScreenPerTap } from '../app/oneScreenPerTap';

const Stack = createStackNavigator<RootStackParamList>();

/** What a pushed screen was given, shown as text the test can read. */
function ParamsProbe({ route }: ScreenProps<keyof RootStackParamList>) {
  // A route pushed without params gives an empty view. Strings print as they are; other values
  // print their `name`, or "undefined" without one.
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <View testID={`pushed-${route.name}`}>
      {Object.entries(params).map(([key, value]) => (
        <Text key={key} testID={`param-${key}`}>
          {typeof value === 'string' ? value : String((value as { name?: unknown; id?: unknown })?.name)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Shared by all renders in a test file and only appended to here, so entries from earlier tests
 * stay.
 */
export const pushedParams: { name: string; params: unknown }[] = [];

/** Renders `root` as the stack's first screen; the other routes record what they were pushed with. */
export function StackHarness({
  root,
  pushable = ['SearchIndex', 'ServicesIndex', 'ServiceShow'],
}: {
  root: ReactElement;
  pushable?: (keyof RootStackParamList)[];
}) {
  return (
    <NavigationContainer
      onStateChange={(state) => {
        // The last route is the top screen, so going back from a third screen to a second records
        // the second again.
        const top = state?.routes[state.routes.length - 1];
        if (top && top.name !== '/') pushedParams.push({ name: top.name, params: top.params });
      }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }} UNSTABLE_router={oneScreenPerTap}>
        <Stack.Screen name="/" options={{ headerShown: false }}>
          {() => root}
        </Stack.Screen>
        {pushable.map((name) => (
          <Stack.Screen key={name} name={name} component={ParamsProbe as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
