const FETCH_SUCCESS_MESSAGE = 'Data successfully fetched.';

/**
 * Why a request failed, so a screen can tell a fault worth retrying from one that will
 * stay: a bad status (with its code), no connection, an answer that does not read, or a
 * deadline that passed. `temporary` says whether the same request may well work later.
 * `unanswered`: a write (a POST) got no answer, so the backend may have stored it all the
 * same; a caller must not simply send it again. `superseded`: a newer sign-in (or a change of
 * user) came after this one, so its answer no longer counts and nothing is to be shown.
 */
type FailureKind =
  | { kind: 'status'; code: number; temporary: boolean }
  | { kind: 'network'; temporary: true }
  | { kind: 'data'; temporary: false }
  | { kind: 'timeout'; temporary: true }
  | { kind: 'unanswered'; temporary: true }
  | { kind: 'signedOut'; temporary: false }
  | { kind: 'superseded'; temporary: false };

export type ApiFailure = { status: false; message: string } & FailureKind;
type ApiSuccess<P extends object> = {
  status: true;
  message: string;
} & P;
/** What every backend operation hands back: failures are values, never thrown. */
export type ApiResult<P extends object = object> = ApiSuccess<P> | ApiFailure;

/** A busy or failing server may answer later; a refused or missing resource will not. */
function isTemporaryStatus(code: number): boolean {
  return code >= 500 || code === 408 || code === 429;
}

export function statusFailure(message: string, code: number): ApiFailure {
  return { status: false, message, kind: 'status', code, temporary: isTemporaryStatus(code) };
}

export function networkFailure(message: string): ApiFailure {
  return { status: false, message, kind: 'network', temporary: true };
}

export function dataFailure(message: string): ApiFailure {
  return { status: false, message, kind: 'data', temporary: false };
}

export function timeoutFailure(message: string): ApiFailure {
  return { status: false, message, kind: 'timeout', temporary: true };
}

/** A write that got no answer (no connection, a cut or late answer): it may have been stored. */
export function unansweredFailure(message: string): ApiFailure {
  return { status: false, message, kind: 'unanswered', temporary: true };
}

/** Said of a request that needed the token when the user it was for signed out meanwhile. */
export const SIGNED_OUT_MESSAGE = 'Signed out since the request was made.';

/** The user signed out (or another one signed in) while the request was out: its answer no longer counts. */
export function signedOutFailure(): ApiFailure {
  return { status: false, message: SIGNED_OUT_MESSAGE, kind: 'signedOut', temporary: false };
}

/** Said of a sign-in whose answer came after a newer sign-in, or a change of user, was made. */
const SUPERSEDED_MESSAGE = 'Overtaken by a newer sign-in or sign-out.';

export function supersededFailure(): ApiFailure {
  return { status: false, message: SUPERSEDED_MESSAGE, kind: 'superseded', temporary: false };
}

export function success<P extends object>(payload: P): ApiSuccess<P> {
  return { status: true, message: FETCH_SUCCESS_MESSAGE, ...payload };
}

/** The text of anything thrown, as the screens and logs show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
