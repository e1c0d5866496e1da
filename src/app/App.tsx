import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootBoundary } from '../components/ErrorBoundary';
import { LoadingOverlayView } from '../components/LoadingOverlayView';
import { SnackBarView } from '../components/SnackBarView';
import { onNewRelease } from '../platform/serviceWorker';
import { LoadingOverlay } from '../store/loadingOverlay';
import { SnackBar } from '../store/snackBar';
import { ACCENT, PRIMARY, WHITE } from '../utilities/colors';
import { startBackgroundSending } from './backgroundSending';
import { browserBack } from './browserBack';
import { navigationReady } from './chatTargets';
import { GestureRoot } from './GestureRoot';
import type { RootStackParamList } from './navigation';
import { navigationRef } from './navigationRef';
import { oneScreenPerTap } from './oneScreenPerTap';
import { startOutboxSending } from './outboxSending';
import { routes } from './routes';
import { nativeLinking } from './runningLinks';
import { focusableTitle } from './ScreenTitle';

const APP_TITLE = 'Velmora';

// A window of an older release says that a newer one is ready.
onNewRelease(({ text, ...look }) => SnackBar.show(text, look));

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: PRIMARY,
    background: WHITE,
    card: PRIMARY,
    text: WHITE,
    notification: ACCENT,
  },
};

// The JS stack slides from the right on every platform; the web needs the named animation.
const slide: StackNavigationOptions =
  Platform.OS === 'web' ? { animation: 'slide_from_right' } : { ...TransitionPresets.SlideFromRightIOS };
const fade: StackNavigationOptions =
  Platform.OS === 'web'
    ? { animation: 'fade' }
    : {
        ...TransitionPresets.FadeFromBottomAndroid,
        cardStyleInterpolator: ({ current }) => ({
          cardStyle: { opacity: current.progress },
        }),
      };

const screenOptions: StackNavigationOptions = {
  ...slide,
  headerStyle: { backgroundColor: PRIMARY },
  headerTintColor: WHITE,
  headerTitleStyle: { color: WHITE, fontSize: 20 },
  headerTitleAlign: 'left',
  headerBackTitle: 'Go back',
  headerBackAccessibilityLabel: 'Go back',
  // On the web the stack lets a screen grow with its content and scrolls the page instead;
  // bounding the card keeps each screen's own list scrolling, and so virtualized.
  ...(Platform.OS === 'web' && { cardStyle: { flex: 1 } }),
};

const history = browserBack(navigationRef);
// The web reads its address itself (browserBack); Android's links come through React Navigation.
const initialState = history.initialState();
const androidLinking = Platform.OS === 'web' ? undefined : nativeLinking(navigationRef);
// Notification taps reach this container through the entry file, once the push service has started.
startOutboxSending();
startBackgroundSending();

export function App({ onReady }: { onReady?: () => void }) {
  return (
    <RootBoundary>
      <AppTree onReady={onReady} />
    </RootBoundary>
  );
}

function AppTree({ onReady }: { onReady?: () => void }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={styles.root} onLayout={onReady}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={(state) => {
              LoadingOverlay.screenChanged();
              history.onStateChange(state);
            }}
            initialState={initialState}
            linking={androidLinking}
            onReady={navigationReady}
          >
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={({ route }) => ({ ...screenOptions, headerTitle: focusableTitle(route.key) })}
              UNSTABLE_router={oneScreenPerTap}
            >
              <Stack.Screen name="/" component={routes['/']} options={{ headerShown: false }} />
              {/* It draws its own title row. Hidden here, not by the screen once its code has loaded: a header
                  shown meanwhile takes the focus at the push and then goes, leaving the focus on the page. */}
              <Stack.Screen name="SearchIndex" component={routes.SearchIndex} options={{ headerShown: false }} />
              {/* Titles are set here, not only by the screens: their code loads after the push, and a
                  header without a title shows the route's name meanwhile. */}
              <Stack.Screen
                name="ServicesIndex"
                component={routes.ServicesIndex}
                options={({ route }) => ({ title: route.params?.category?.name ?? '' })}
              />
              <Stack.Screen name="ServiceShow" component={routes.ServiceShow} options={{ title: 'Details' }} />
              <Stack.Screen name="SchoolShow" component={routes.SchoolShow} options={{ title: 'School Details' }} />
              <Stack.Screen name="AboutScreen" component={routes.AboutScreen} options={{ title: 'About' }} />
              <Stack.Screen name="AppInfoScreen" component={routes.AppInfoScreen} options={{ headerShown: false }} />
              <Stack.Screen name="LicensesScreen" component={routes.LicensesScreen} options={{ title: 'Licences' }} />
              <Stack.Screen
                name="BusinessManagerIndex"
                component={routes.BusinessManagerIndex}
                options={{ title: 'My Businesses' }}
              />
              <Stack.Screen
                name="ChatsIndexScreen"
                component={routes.ChatsIndexScreen}
                options={{ title: 'My Chats' }}
              />
              <Stack.Screen
                name="SavedItemsScreen"
                component={routes.SavedItemsScreen}
                options={{ title: 'Saved items' }}
              />
              <Stack.Screen
                name="ChatWidget"
                component={routes.ChatWidget}
                // Opened from the chat list it fades in; from a detail screen it slides. No header (and so
                // no route name as its title) until the chat has loaded and names itself.
                options={({ route }) => ({ ...(route.params.fadeIn ? fade : slide), headerShown: false, title: '' })}
              />
              <Stack.Screen
                name="PhotoViewer"
                component={routes.PhotoViewer}
                options={{ ...fade, headerShown: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarView />
          <LoadingOverlayView />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // A card sliding in from the right stands beside the window until it arrives; clipped here, it does
  // not widen the document, which a phone's browser would answer by zooming the page out.
  root: { flex: 1, overflow: 'hidden' },
});
