// The signed-in user kept on the phone: written at sign-in, read afresh by whatever needs the
// user's id or token, cleared at sign-out. A user is signed in exactly when "api_token" is stored.
import { User } from '../models/User';
import { clearImageCaches } from '../platform/imageCache';
import { logLine } from '../platform/log';
import { pushService } from '../platform/push';
import { PHONE_SETTINGS } from './dataSaver';
import { keyValueStore } from './keyValueStore';
import { signingOut } from './signInEvents';

const text = (value: string | undefined): string => value ?? 'null';

/** Writes the user to the store; readers see it at once, the disk writes are not awaited. */
export function saveUser(user: User): void {
  if (user.id === undefined) throw new Error('User.id: the signed-in user has no id, so it cannot be stored');
  keyValueStore.setText('username', text(user.username));
  keyValueStore.setInt('user_id', user.id);
  keyValueStore.setText('api_token', text(user.apiToken));
  keyValueStore.setText('first_name', text(user.firstName));
  keyValueStore.setText('last_name', text(user.lastName));
  keyValueStore.setText('email', text(user.email));
  keyValueStore.setText('avatar_url', text(user.avatarUrl));
}

/** The signed-in user, read afresh from the store; undefined when nobody is signed in. */
export async function getUser(): Promise<User | undefined> {
  const apiToken = await keyValueStore.getText('api_token');
  if (apiToken === undefined) return undefined;
  const [firstName, lastName, username, email, avatarUrl, id] = await Promise.all([
    keyValueStore.getText('first_name'),
    keyValueStore.getText('last_name'),
    keyValueStore.getText('username'),
    keyValueStore.getText('email'),
    keyValueStore.getText('avatar_url'),
    keyValueStore.getInt('user_id'),
  ]);
  return new User({ firstName, lastName, username, apiToken, email, avatarUrl, id });
}

/**
 * Signs out: the push service forgets whose phone it is, then the whole store is emptied, then the
 * picture caches (the user's own picture is in them). Rejects, still signed in, when the token
 * could not be deleted.
 */
export async function clearStore(): Promise<void> {
  const userId = await keyValueStore.getInt('user_id');
  signingOut();
  try {
    await keyValueStore.clear(PHONE_SETTINGS);
  } catch (error) {
    // Still signed in: the push service must still know whose phone it is.
    if (userId !== undefined) pushService.login(String(userId));
    throw error;
  }
  await emptyPictureCaches('sign-out');
}

/** Empties the picture caches, logging when they could not be. */
export async function emptyPictureCaches(when: string): Promise<void> {
  if (!(await clearImageCaches())) logLine(`Error: the picture caches could not be emptied at ${when}`);
}

const refusedTokenListeners = new Set<() => void>();

/**
 * The backend no longer takes the stored token: nobody is signed in, but the rest of the store
 * stays (the outbox waits for the same user to sign in again).
 */
export function forgetRefusedToken(): void {
  logLine('The backend refused the API token: sign in again');
  keyValueStore.remove('api_token');
  refusedTokenListeners.forEach((listener) => listener());
}

/**
 * Runs `listener` when another browser tab signs in or out, or the token was refused here; returns
 * the unsubscribe. The pictures this tab asked for while the other one signed out (the user's own
 * among them) go too.
 */
export function onOtherTabSignIn(listener: () => void): () => void {
  refusedTokenListeners.add(listener);
  const unsubscribe = keyValueStore.onOtherTabTokenChange(() => {
    void keyValueStore.getText('api_token').then((token) => {
      if (token === undefined) void emptyPictureCaches('a sign-out in another tab');
    });
    listener();
  });
  return () => {
    refusedTokenListeners.delete(listener);
    unsubscribe();
  };
}

/** At start: tells the push service whose phone it is when a user is stored. */
export async function identifyStoredUser(): Promise<void> {
  const user = await getUser();
  if (user?.id !== undefined) pushService.login(String(user.id));
}

/**
 * The signed-in user as the Account tab shows it: the names, e-mail and picture URL, without the
 * id or the token; undefined when nobody is signed in.
 */
export async function getActiveUser(): Promise<User | undefined> {
  if ((await keyValueStore.getText('api_token')) === undefined) return undefined;
  const keys = ['first_name', 'last_name', 'username', 'email', 'avatar_url'] as const;
  const values = await Promise.all(keys.map((key) => keyValueStore.getText(key)));
  return User.fromJson(Object.fromEntries(keys.map((key, i) => [key, values[i] ?? null])));
}
