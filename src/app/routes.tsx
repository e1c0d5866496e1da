/*
 * Maps each screen name of the stack to its component: the root screen is imported directly, the
 * others go through `deferred`. That wrapper fetches a screen's module when it is first rendered,
 * shows a spinner until it arrives, and puts focus handling and a boundary with a way back around
 * it. The two chat screens also pass through `signedInOnly` inside their loaders, before
 * `deferred` hands them to React.
 */
import { lazy, Suspense, useRef, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { ScreenBoundary } from '../components/ErrorBoundary';
import { PRIMARY } from '../utilities/colors';
import type { RootStackParamList, ScreenProps } from './navigation';
import { RootScreen } from './RootScreen';
import { useScreenFocus } from './screenFocus';

// Screens past the first one are split off so the first screen downloads and parses less.
export function deferred<Name extends keyof RootStackParamList>(
  load: () => Promise<ComponentType<ScreenProps<Name>>>,
): ComponentType<ScreenProps<Name>> {
  // `lazy` wants a module with a `default` export, while the loaders give the component itself. It
  // is called once per screen, outside the component: made during a render, it would be a new type
  // each time, and the screen would remount and lose its state.
  const Lazy = lazy(async () => ({ default: await load() }));
  return function DeferredScreen(props: ScreenProps<Name>) {
    const main = useRef<View>(null);
    // The hook and the view it refers to sit outside the `Suspense`, so the ref is already set
    // while the spinner shows and stays on the same view when the screen replaces it.
    useScreenFocus(props.navigation, main, props.route.key);
    return (
      <ScreenBoundary name={props.route.name} onBack={() => props.navigation.goBack()}>
        {/* Each pushed screen is the page's one main region while it is on top. */}
        <View ref={main} style={{ flex: 1 }} role="main">
          <Suspense
            fallback={
              <View
                style={{
                  flex: 1,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: '#fff',
                }}
              >
                <ActivityIndicator accessibilityLabel="Loading" color={PRIMARY} />
              </View>
            }
          >
            <Lazy {...props} />
          </Suspense>
        </View>
      </ScreenBoundary>
    );
  };
}

/** The screens of the stack; `linking` names the ones a link or the address bar can open. */
export const routes = {
  '/': RootScreen,
  SearchIndex: deferred<'SearchIndex'>(async () => (await import('../screens/search/SearchIndex')).SearchIndex),
  ServicesIndex: deferred<'ServicesIndex'>(
    async () => (await import('../screens/services/ServicesIndex')).ServicesIndex,
  ),
  ServiceShow: deferred<'ServiceShow'>(async () => (await import('../screens/item/ServiceShow')).ServiceShow),
  SchoolShow: deferred<'SchoolShow'>(async () => (await import('../screens/schools/SchoolLink')).SchoolLink),
  AboutScreen: deferred<'AboutScreen'>(async () => (await import('../screens/about/AboutScreen')).AboutScreen),
  AppInfoScreen: deferred<'AppInfoScreen'>(async () => (await import('../screens/about/AppInfoScreen')).AppInfoScreen),
  LicensesScreen: deferred<'LicensesScreen'>(
    async () => (await import('../screens/about/LicensesScreen')).LicensesScreen,
  ),
  BusinessManagerIndex: deferred<'BusinessManagerIndex'>(
    async () => (await import('../screens/manage/businesses/BusinessManagerIndex')).BusinessManagerIndex,
  ),
  ChatsIndexScreen: deferred<'ChatsIndexScreen'>(async () => {
    // The two modules are fetched side by side, and the screen is not handed over until its guard
    // has arrived too.
    const [{ ChatsIndexScreen }, { signedInOnly }] = await Promise.all([
      import('../screens/chats/ChatsIndexScreen'),
      import('./signedInOnly'),
    ]);
    // Wrapped here because `lazy` runs the loader once, which gives one lasting component type.
    return signedInOnly(ChatsIndexScreen);
  }),
  SavedItemsScreen: deferred<'SavedItemsScreen'>(
    async () => (await import('../screens/saved/SavedItemsScreen')).SavedItemsScreen,
  ),
  ChatWidget: deferred<'ChatWidget'>(async () => {
    const [{ ChatWidget }, { signedInOnly }] = await Promise.all([
      import('../screens/chats/ChatWidget'),
      import('./signedInOnly'),
    ]);
    // A link can open a conversation without passing through the list, so this route needs the
    // guard for itself.
    return signedInOnly(ChatWidget);
  }),
  PhotoViewer: deferred<'PhotoViewer'>(async () => {
    const { PhotoViewer } = await import('../components/PhotoViewer');
    // The viewer takes plain props, so this adapter unpacks them from the route.
    return ({ route }: ScreenProps<'PhotoViewer'>) => <PhotoViewer url={route.params.url} label={route.params.label} />;
  }),
} as const;
