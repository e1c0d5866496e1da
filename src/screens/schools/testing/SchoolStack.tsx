// A real stack with the School tab and the school detail for the screen tests; the photo
// view stands in as a text so tests can see which picture was opened.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlayView } from '../../../app/LoadingOverlayView';
import type { RootStackParamList } from '../../navigation';
import { SchoolIndex } from '../SchoolIndex';
import { SchoolShow } from '../SchoolShow';

const Stack = createStackNavigator<RootStackParamList>();

export function SchoolStack({ school }: { school?: RootStackParamList['SchoolShow']['school'] }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={school ? 'SchoolShow' : '/'} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="/" component={SchoolIndex} options={{ headerShown: false }} />
          <Stack.Screen name="SchoolShow" component={SchoolShow} initialParams={school ? { school } : undefined} />
          <Stack.Screen name="PhotoViewer">{({ route }) => <Text>{`photo ${route.params.url}`}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
    </SafeAreaProvider>
  );
}
