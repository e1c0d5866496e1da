import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

const OPENS_A_SCREEN = new Set(['PUSH', 'NAVIGATE', 'REPLACE']);

/**
 * Whether the action comes from a screen of this stack that is no longer on top: a second tap on
 * a card that has already opened its screen, landing on the card while the new screen slides in
 * over it. The screens hold no navigators of their own (the tabs are plain views), so a tap's
 * source is always a route of this stack.
 */
function fromCoveredScreen(state: NavigationState, action: NavigationAction): boolean {
  if (!OPENS_A_SCREEN.has(action.type) || action.source === undefined) return false;
  return state.routes.some((route, index) => index !== state.index && route.key === action.source);
}

/**
 * One tap, one screen: a stack router that ignores what a covered screen asks to open. The
 * stack's state changes at once on a push, so even a second tap in the same frame is caught.
 * Actions from outside any screen (links, the browser's history) have no source and pass.
 */
export function oneScreenPerTap<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (fromCoveredScreen(state, action)) return state;
      return original.getStateForAction(state, action, options);
    },
  };
}
