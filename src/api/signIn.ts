// Sign-in and registration: the two backend calls of the signed-in user. What is kept of the
// user is in the store.
import { User } from '../models/User';
import { logLine } from '../platform/log';
import { signedIn as announceSignIn } from '../store/signInEvents';
import { emptyPictureCaches, saveUser } from '../store/userStore';
import { percentEncode } from './encoding';
import { backendUrl, exchange, parseObject, type SendOptions } from './http';
import { dataFailure, errorText, statusFailure, success, supersededFailure, type ApiResult } from './result';
import { markSession, sessionEnded } from './session';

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

const AUTH_FAILED = 'Failed to authenticate';

/**
 * Signs in with the user name and password set on `user`; on success the signed-in user is stored
 * and handed back. `superseded`: the answer came too late to count (a newer sign-in, or a sign-out,
 * came after it) and was dropped: nothing is to be shown.
 */
export async function authenticate(user: User): Promise<ApiResult<{ user: User }>> {
  const attempt = ++signInCount;
  const session = markSession();
  const reply = await post('/api/login', [
    ['username', user.username ?? ''],
    ['password', user.password ?? ''],
  ]);
  if (attempt !== signInCount) {
    logLine('Dropped the answer to a sign-in: a newer sign-in was sent after it');
    return supersededFailure();
  }
  if (sessionEnded(session, 'the answer to a sign-in')) return supersededFailure();
  if (!reply.ok) return reply.failure;
  try {
    if (reply.code === 200) {
      const body = parseTokenAnswer(reply.text);
      const signedIn = User.fromJson(body.user);
      const token = body.api_token;
      // Without a token every request that needs one would fail while the app counts as signed in.
      if (typeof token !== 'string' || token === '') {
        const reason =
          token === undefined ? 'the answer has no API token' : `the answer's API token is ${describeToken(token)}`;
        return dataFailure(`${AUTH_FAILED} : ${reason}`);
      }
      signedIn.apiToken = token;
      // Pictures seen before (a sign-out that could not empty them, another tab's) are not this user's. Emptied
      // before the user is shown: their own avatar, fetched as the account view draws, must not go with them.
      await emptyPictureCaches('sign-in');
      saveUser(signedIn);
      announceSignIn(signedIn.id);
      return success({ user: signedIn });
    }
    return reply.code === 422
      ? statusFailure(`${AUTH_FAILED} : ${rejectionMessage(reply.text)}`, reply.code)
      : statusFailure(`${AUTH_FAILED} with status code ${reply.code}`, reply.code);
  } catch (error) {
    return dataFailure(errorText(error));
  }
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
export async function register(user: User): Promise<ApiResult> {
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
  if (!reply.ok) return reply.failure;
  try {
    if (reply.code === 201) {
      parseObject(reply.text);
      return success({});
    }
    return reply.code === 422
      ? statusFailure(`Failed to register˚ : ${rejectionMessage(reply.text)}`, reply.code)
      : statusFailure(`Failed to register with status code ${reply.code}`, reply.code);
  } catch (error) {
    return dataFailure(errorText(error));
  }
}

/** The backend's business pages, signed in with the token: the one address that may carry it. */
export function autoLoginUrl(apiToken: string): string {
  return backendUrl('/auto-login?token=') + percentEncode(apiToken);
}
