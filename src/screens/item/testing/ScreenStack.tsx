// A real stack with the list and detail screens for the screen tests; the photo view
// stands in as a text so tests can see which picture was opened.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlayView } from '../../../app/LoadingOverlayView';
import type { RootStackParamList } from '../../navigation';
import { ServicesIndex } from '../../services/ServicesIndex';
import { ServiceShow } from '../ServiceShow';

/**
 * Created once at module level. A navigator made during render would be a new component type each
 * time and would remount its screens. The type parameter checks screen names and params against
 * the app's own list.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Each name is tied to its own params, so comparing start.name below narrows start.params to the
 * right type without a cast.
 */
type Start =
  | { name: 'ServicesIndex'; params: RootStackParamList['ServicesIndex'] }
  | { name: 'ServiceShow'; params: RootStackParamList['ServiceShow'] };

/**
 * Only the starting screen gets initial params; the other receives its own when navigated to. The
 * overlay sits after the container so that it draws above the stack.
 */
export function ScreenStack({ start }: { start: Start }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={start.name} screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="ServicesIndex"
            component={ServicesIndex}
            initialParams={start.name === 'ServicesIndex' ? start.params : undefined}
          />
          <Stack.Screen
            name="ServiceShow"
            component={ServiceShow}
            initialParams={start.name === 'ServiceShow' ? start.params : undefined}
          />
          <Stack.Screen name="PhotoViewer">{({ route }) => <Text>{`photo ${route.params.url}`}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>
  );
}
