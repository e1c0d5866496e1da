import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { pathForRoute, stateForPath } from './linking';
import type { RootStackParamList } from './navigation';

/**
 * On the web the stack keeps no browser history, so the browser's back button would leave the
 * app. Each pushed screen gets a history entry, and the back button pops the stack instead.
 * The address bar shows the screens the table of routes names, so a reload opens them again.
 */
interface Stack {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

type Route = { name: string; params?: object };
type InitialState = PartialState<NavigationState<RootStackParamList>>;

const topOf = (state: { routes: readonly Route[] } | undefined): Route | undefined => state?.routes[state.routes.length - 1];

export function browserBack(stack: Stack) {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    return { onStateChange: () => undefined, initialState: () => undefined };
  }
  let depth = 1;
  let poppedByBrowser = false;
  let ownBacks = 0;

  window.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    if (stack.isReady() && stack.canGoBack()) {
      poppedByBrowser = true;
      stack.goBack();
    }
  });

  return {
    /**
     * The stack the page's address opens. A linked screen gets an entry of its own above Home's, so
     * back goes to Home; an address the table does not name opens Home at "/".
     */
    initialState(): InitialState | undefined {
      const { pathname, search, hash } = window.location;
      if (pathname === '/') return undefined;
      const state = stateForPath(pathname + search);
      const top = topOf(state as { routes: Route[] });
      const address = top === undefined ? undefined : pathForRoute(top);
      window.history.replaceState(window.history.state, '', '/');
      if (state.routes.length < 2 || address === undefined) return undefined;
      window.history.pushState({ stackDepth: 2 }, '', address + hash);
      depth = 2;
      return state;
    },
    onStateChange(state: NavigationState | undefined) {
      const next = state?.routes.length ?? 1;
      const address = (): string | undefined => {
        const top = topOf(state);
        return top === undefined ? undefined : pathForRoute(top);
      };
      if (next > depth) {
        for (let i = depth; i < next; i += 1) {
          window.history.pushState({ stackDepth: i + 1 }, '', i + 1 === next ? address() : undefined);
        }
      } else if (next < depth && !poppedByBrowser) {
        // The app popped (the header's back arrow): drop the entries it had added.
        ownBacks += 1;
        window.history.go(next - depth);
      } else if (next === depth) {
        // A screen replaced, or its record found: its address may have changed.
        const now = address();
        if (now !== undefined && now !== window.location.pathname) window.history.replaceState(window.history.state, '', now);
      }
      poppedByBrowser = false;
      depth = next;
    },
  };
}
