export const FETCH_SUCCESS_MESSAGE = 'Data successfully fetched.';

export type ApiFailure = { status: false; message: string };
export type ApiSuccess<P extends object> = {
  status: true;
  message: string;
} & P;
/** What every backend operation hands back: failures are values, never thrown. */
export type ApiResult<P extends object = object> = ApiSuccess<P> | ApiFailure;

export function failure(message: string): ApiFailure {
  return { status: false, message };
}

export function success<P extends object>(payload: P): ApiSuccess<P> {
  return { status: true, message: FETCH_SUCCESS_MESSAGE, ...payload };
}

/** The text of anything thrown, as the screens and logs show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
