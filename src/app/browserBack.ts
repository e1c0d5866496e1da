import type { NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * On the web the stack keeps no browser history, so the browser's back button would leave the
 * app. Each pushed screen gets a history entry, and the back button pops the stack instead.
 */
interface Stack {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export function browserBack(stack: Stack) {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return { onStateChange: () => undefined };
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
    onStateChange(state: NavigationState | undefined) {
      const next = state?.routes.length ?? 1;
      if (next > depth) {
        for (let i = depth; i < next; i += 1) window.history.pushState({ stackDepth: i + 1 }, '');
      } else if (next < depth && !poppedByBrowser) {
        // The app popped (the header's back arrow): drop the entries it had added.
        ownBacks += 1;
        window.history.go(next - depth);
      }
      poppedByBrowser = false;
      depth = next;
    },
  };
}
