// Sign-in and sign-out as the push service and the rest of the app hear of them. Kept apart from
// the user store, so that what listens does not load the store with it.
import { logLine } from '../platform/log';
import { pushService } from '../platform/push';

const signInListeners = new Set<() => void>();

/** `listener` runs after each successful sign-in, once the user is stored. */
export function onSignIn(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => signInListeners.delete(listener);
}

/**
 * The push service gets the user's id alone: never the token, the e-mail or the name. What the shade
 * still shows was sent to whoever was signed in before, so it goes.
 */
export function signedIn(userId: number | undefined): void {
  pushService.clearAll();
  if (userId !== undefined) pushService.login(String(userId));
  signInListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      logLine(`After sign-in: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/**
 * Before the store is cleared: the push service forgets whose phone it is, and the shade loses the
 * user's message previews, which the next person to hold the phone could read and tap.
 */
export function signingOut(): void {
  pushService.logout();
  pushService.clearAll();
}
