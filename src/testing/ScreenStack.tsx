// A real stack with the list and detail screens for the screen tests; the photo view
// stands in as a text so tests can see which picture was opened.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../app/navigation';
import { oneScreenPerTap } from '../app/oneScreenPerTap';
import { LoadingOverlayView } from '../components/LoadingOverlayView';
import { ServiceShow } from '../screens/item/ServiceShow';
import { SavedItemsScreen } from '../screens/saved/SavedItemsScreen';
import { SchoolIndex } from '../screens/schools/SchoolIndex';
import { SchoolShow } from '../screens/schools/SchoolShow';
import { ServicesIndex } from '../screens/services/ServicesIndex';

const Stack = createStackNavigator<RootStackParamList>();

type Start =
  | { name: '/'; params?: undefined }
  | { name: 'ServicesIndex'; params: RootStackParamList['ServicesIndex'] }
  | { name: 'SavedItemsScreen'; params?: undefined }
  | { name: 'ServiceShow'; params: RootStackParamList['ServiceShow'] }
  | { name: 'SchoolShow'; params: RootStackParamList['SchoolShow'] };

/** `/` is the School tab, the one tab these tests open inside the stack. */
export function ScreenStack({ start }: { start: Start }) {
  const paramsOf = (name: Start['name']) => (start.name === name ? start.params : undefined) as never;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={start.name}
          screenOptions={{ animation: 'none' }}
          UNSTABLE_router={oneScreenPerTap}
        >
          <Stack.Screen name="/" component={SchoolIndex} options={{ headerShown: false }} />
          <Stack.Screen name="ServicesIndex" component={ServicesIndex} initialParams={paramsOf('ServicesIndex')} />
          <Stack.Screen name="ServiceShow" component={ServiceShow} initialParams={paramsOf('ServiceShow')} />
          <Stack.Screen name="SchoolShow" component={SchoolShow} initialParams={paramsOf('SchoolShow')} />
          <Stack.Screen name="SavedItemsScreen" component={SavedItemsScreen} />
          <Stack.Screen name="PhotoViewer">{({ route }) => <Text>{`photo ${route.params.url}`}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>
  );
}

/** The School tab, or one school's detail when `school` is given. */
export function SchoolStack({ school }: { school?: RootStackParamList['SchoolShow']['school'] }) {
  return <ScreenStack start={school ? { name: 'SchoolShow', params: { school } } : { name: '/' }} />;
}
