// The smallest app on the same toolkit: one stack screen with a text, inside the same root views
// as the real app. Its bundle is the floor that react-native(-web), Expo and react-navigation set
// before any app code.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './GestureRoot';

const Stack = createStackNavigator();

function Hello() {
  return <Text testID="reference-text">Hello</Text>;
}

function Reference() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={{ flex: 1 }}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Hello" component={Hello} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

registerRootComponent(Reference);
