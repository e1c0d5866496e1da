import { StackActions, type LinkingOptions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Linking } from 'react-native';
import { showRootTab } from '../store/rootTabs';
import { linkedPath, linking, stateForPath } from './linking';
import type { RootStackParamList } from './navigation';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * A link that arrives while the app runs opens as at a cold start: its screen above Home, so back goes
 * to Home. The root screen stays (its tabs keep their lists); what was open above it closes.
 */
export function openRunningLink(navigation: Navigation, url: string): void {
  if (!navigation.isReady()) return;
  const path = linkedPath(url);
  if (path === undefined) return;
  const state = stateForPath(path);
  const target = state.routes[1];
  if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  showRootTab('Home');
  if (target !== undefined) navigation.dispatch(StackActions.push(target.name, target.params));
}

/** Android's linking: the cold start's link through React Navigation, later ones through openRunningLink. */
export function nativeLinking(navigation: Navigation): LinkingOptions<RootStackParamList> {
  return {
    ...linking(),
    subscribe: () => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
        openRunningLink(navigation, url),
      );
      return () => subscription.remove();
    },
  };
}
