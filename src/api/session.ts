// Which signed-in user a request was asked for. A sign-out (or any change of the stored token,
// another browser tab's included) ends the session: an answer that arrives after it is dropped.
import { logLine } from '../platform/log';
import { keyValueStore } from '../store/keyValueStore';

type SessionMark = number;

/** The session as it is now, to compare with when the answer arrives. */
export function markSession(): SessionMark {
  return keyValueStore.tokenGeneration();
}

/** True when the token changed since `mark`; then logs one line naming what is dropped. */
export function sessionEnded(mark: SessionMark, what: string): boolean {
  if (keyValueStore.tokenGeneration() === mark) return false;
  logLine(`Dropped ${what}: the signed-in user changed since it was sent`);
  return true;
}

/** Whether `token` is still the stored one, so a request may go out with it. */
export async function isCurrentToken(token: string): Promise<boolean> {
  return (await keyValueStore.getText('api_token')) === token;
}
