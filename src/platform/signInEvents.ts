// Sign-in and sign-out as the push service and the rest of the app hear of them. Kept apart from
// the user store, so that what listens does not load the store with it.
import { logLine } from './log';
import { pushService } from './push';

const signInListeners = new Set<() => void>();

/** `listener` runs after each successful sign-in, once the user is stored. */
export function onSignIn(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => signInListeners.delete(listener);
}

/** The push service gets the user's id alone: never the token, the e-mail or the name. */
export function signedIn(userId: number | undefined): void {
  if (userId !== undefined) pushService.login(String(userId));
  signInListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      logLine(`After sign-in: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/** Before the store is cleared: the push service forgets whose phone it is. */
export function signingOut(): void {
  pushService.logout();
}
