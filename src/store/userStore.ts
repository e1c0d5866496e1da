// The signed-in user: sign-in, registration, and the user kept in the key-value store.
// A user is signed in exactly when "api_token" is stored.
import { percentEncode } from '../api/encoding';
import { backendUrl, exchange, parseObject, type SendOptions } from '../api/http';
import { errorText } from '../api/result';
import { markSession, sessionEnded } from '../api/session';
import { User } from '../models/User';
import { clearImageCaches } from '../platform/imageCache';
import { logLine } from '../platform/log';
import { pushService } from '../platform/push';
import { PHONE_SETTINGS } from './dataSaver';
import { keyValueStore } from './keyValueStore';
import { signedIn as announceSignIn, signingOut } from './signInEvents';

type RegisterResult = { status: true } | { status: false; error: string };

const ACCEPT_JSON = { Accept: 'application/json' };

function post(path: string, fields: [string, string][]) {
  const options: SendOptions = { method: 'POST', headers: ACCEPT_JSON, form: new Map(fields) };
  return exchange(backendUrl(path), options);
}

/** The text of a 422 answer's "message"; throws when it is not one. */
function rejectionMessage(text: string): string {
  const message = parseObject(text).message;
  if (typeof message !== 'string') throw new Error('Response "message": expected a text');
  return message;
}

/**
 * The sign-in answer carries the token, and the JSON reader of some engines quotes a stretch
 * of the text it could not read: keep the reason, drop the quoted text.
 */
function parseTokenAnswer(text: string): ReturnType<typeof parseObject> {
  try {
    return parseObject(text);
  } catch (error) {
    throw new Error(
      errorText(error).replace(/,? *(\.\.\.)?"[\s\S]*"(\.\.\.)? is not valid JSON/, ' in the JSON answer'),
    );
  }
}

// Sign-ins so far: only the newest one's answer may sign a user in.
let signInCount = 0;

/**
 * Signs in with the user name and password set on `user`. On false, `user.lastError` says why;
 * false with no `lastError` means the answer came too late to count (a newer sign-in, or a
 * sign-out, came after it) and was dropped: nothing is to be shown.
 */
export async function authenticate(user: User): Promise<boolean> {
  const attempt = ++signInCount;
  const session = markSession();
  user.lastError = undefined;
  const reply = await post('/api/login', [
    ['username', user.username ?? ''],
    ['password', user.password ?? ''],
  ]);
  if (attempt !== signInCount) {
    logLine('Dropped the answer to a sign-in: a newer sign-in was sent after it');
    return false;
  }
  if (sessionEnded(session, 'the answer to a sign-in')) return false;
  try {
    if (!reply.ok) throw reply.error;
    if (reply.code === 200) {
      const body = parseTokenAnswer(reply.text);
      const signedIn = User.fromJson(body.user);
      const token = body.api_token;
      // Without a token every request that needs one would fail while the app counts as signed in.
      if (typeof token !== 'string' || token === '') {
        const reason =
          token === undefined ? 'the answer has no API token' : `the answer's API token is ${describeToken(token)}`;
        user.lastError = `Failed to authenticate : ${reason}`;
        return false;
      }
      signedIn.apiToken = token;
      // Pictures seen before (a sign-out that could not empty them, another tab's) are not this user's. Emptied
      // before the user is shown: their own avatar, fetched as the account view draws, must not go with them.
      await emptyPictureCaches('sign-in');
      saveUser(signedIn);
      announceSignIn(signedIn.id);
      return true;
    }
    user.lastError =
      reply.code === 422
        ? `Failed to authenticate : ${rejectionMessage(reply.text)}`
        : `Failed to authenticate with status code ${reply.code}`;
  } catch (error) {
    user.lastError = errorText(error);
  }
  return false;
}

/** What an unusable token is, without quoting it. */
function describeToken(token: unknown): string {
  if (token === null) return 'null';
  if (token === '') return 'empty';
  return Array.isArray(token)
    ? 'a list, not a text'
    : `${typeof token === 'object' ? 'an object' : `a ${typeof token}`}, not a text`;
}

/** Creates the account described by `user`; does not sign in. */
export async function register(user: User): Promise<RegisterResult> {
  const password = user.password ?? '';
  const reply = await post('/api/register', [
    ['username', user.username ?? ''],
    ['password', password],
    ['password_confirmation', password],
    ['first_name', user.firstName ?? ''],
    ['last_name', user.lastName ?? ''],
    ['email', user.email ?? ''],
    ['phone_number', user.phoneNumber ?? ''],
  ]);
  let reason: string;
  try {
    if (!reply.ok) throw reply.error;
    if (reply.code === 201) {
      parseObject(reply.text);
      return { status: true };
    }
    reason =
      reply.code === 422
        ? `Failed to register˚ : ${rejectionMessage(reply.text)}`
        : `Failed to register with status code ${reply.code}`;
  } catch (error) {
    reason = errorText(error);
  }
  user.lastError = reason;
  return { status: false, error: reason };
}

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

async function emptyPictureCaches(when: string): Promise<void> {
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

/** The backend's business pages, signed in with the token: the one address that may carry it. */
export function autoLoginUrl(apiToken: string): string {
  return backendUrl('/auto-login?token=') + percentEncode(apiToken);
}
