import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

const OPENS_A_SCREEN = new Set(['PUSH', 'NAVIGATE', 'REPLACE']);

/** Whether `key` is this route's own or that of a route in a navigator nested inside it. */
function routeHolds(route: { key?: string; state?: AnyState }, key: string): boolean {
  if (route.key === key) return true;
  return route.state?.routes.some((nested) => routeHolds(nested, key)) ?? false;
}

/**
 * Whether the action comes from a screen that is no longer on top: a second tap on a card that
 * has already opened its screen, landing on the card while the new screen slides in over it.
 */
function fromCoveredScreen(state: AnyState, action: NavigationAction): boolean {
  if (!OPENS_A_SCREEN.has(action.type) || action.source === undefined) return false;
  const top = state.index ?? state.routes.length - 1;
  return state.routes.some((route, index) => index !== top && routeHolds(route, action.source as string));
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
