import { getSettings } from '../config/settings';
import { parseJsonText } from '../models/jsonText';
import { logLine, logStack } from '../platform/log';
import { decodeBody, filterQuery, FORM_CONTENT_TYPE, formBody, type Filters } from './encoding';
import { takePageLoad } from './pageLoads';
import {
  dataFailure,
  errorText,
  networkFailure,
  SIGNED_OUT_MESSAGE,
  signedOutFailure,
  statusFailure,
  success,
  timeoutFailure,
  unansweredFailure,
  type ApiFailure,
  type ApiResult,
} from './result';
import { isCurrentToken, markSession, sessionEnded } from './session';
import { JSON_HEADERS } from './startupRequests';

export interface SendOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as a form body; "content-type" is set for it. */
  form?: ReadonlyMap<string, string> | Record<string, string>;
}

/** A whole answer, its body decoded by the charset its Content-Type names. */
interface Reply {
  ok: true;
  code: number;
  text: string;
}

/** A request that got no readable answer, with what was thrown for the callers that log or rethrow it. */
interface NoReply {
  ok: false;
  failure: ApiFailure;
  error: unknown;
}

export function backendUrl(path: string, filters?: Filters): string {
  return getSettings().backendBaseUrl + path + (filters ? filterQuery(filters) : '');
}

/** What a request that ran past its deadline throws, for the callers that rethrow it. */
export class TimeoutError extends Error {
  constructor(seconds: number) {
    super(`The request timed out after ${seconds} s`);
    this.name = 'TimeoutError';
  }
}

const signedOut = (): NoReply => ({ ok: false, failure: signedOutFailure(), error: new Error(SIGNED_OUT_MESSAGE) });

/** The path of a backend address, for a log line: no origin, no query. */
const pathOf = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split('?')[0];

/**
 * The one request path: every backend call is sent and read here, so a rule for all of
 * them has one place. Never throws, and never takes longer than the request deadline:
 * Android's fetch has none, and a stalled connection on a weak signal would spin forever.
 * A request that carries the token belongs to the signed-in user: it is not sent with a token
 * that is no longer stored, and its answer is dropped when that user signed out meanwhile.
 */
export async function exchange(url: string, options: SendOptions = {}): Promise<Reply | NoReply> {
  const bearer = Object.entries(options.headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
  if (bearer === undefined) return send(url, options);
  const what = `the answer to ${options.method ?? 'GET'} ${pathOf(url)}`;
  const session = markSession();
  if (!(await isCurrentToken(bearer.replace(/^Bearer /, '')))) {
    logLine(`Not sent: ${options.method ?? 'GET'} ${pathOf(url)}: its token is no longer the signed-in user's`);
    return signedOut();
  }
  const reply = await send(url, options);
  return sessionEnded(session, what) ? signedOut() : reply;
}

async function send(url: string, options: SendOptions): Promise<Reply | NoReply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.form !== undefined) {
    headers['content-type'] = FORM_CONTENT_TYPE;
    body = formBody(options.form);
  }
  const seconds = getSettings().requestTimeoutS;
  const controller = new AbortController();
  // Raced against the fetch and the body read both, in case a platform's fetch ignores the
  // signal once the headers are in.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(seconds);
      reject(error);
      controller.abort(error);
    }, seconds * 1000);
  });
  deadline.catch(() => undefined);
  let bytes: Uint8Array;
  let response: Response;
  const method = options.method ?? 'GET';
  try {
    // The page may have sent this very request already, before the app's code arrived.
    const early = method === 'GET' && body === undefined ? takePageLoad(url, headers) : undefined;
    response = await Promise.race([
      early ?? fetch(url, { method, headers, body, signal: controller.signal }),
      deadline,
    ]);
    bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), deadline]));
  } catch (error) {
    // A write may have reached the backend before the line went quiet.
    const noAnswer = method === 'GET' ? undefined : unansweredFailure;
    if (error instanceof TimeoutError || controller.signal.aborted) {
      const timedOut = new TimeoutError(seconds);
      return { ok: false, failure: (noAnswer ?? timeoutFailure)(timedOut.message), error: timedOut };
    }
    return { ok: false, failure: (noAnswer ?? networkFailure)(errorText(error)), error };
  } finally {
    clearTimeout(timer);
  }
  try {
    return { ok: true, code: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  } catch (error) {
    return { ok: false, failure: dataFailure(errorText(error)), error };
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value}`;
}

/** Parses a body that must be a JSON object. */
export function parseObject(text: string): JsonObject {
  const value: unknown = parseJsonText(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Expected a JSON object in the response, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** A list payload: one record per element, in order; one bad element fails the whole list. */
export function readList<T>(body: JsonObject, key: string, fromJson: (json: unknown) => T): T[] {
  const value = body[key];
  if (!Array.isArray(value)) {
    throw new Error(`Response "${key}": expected a list, got ${value === undefined ? 'nothing' : describe(value)}`);
  }
  return value.map((element) => fromJson(element));
}

interface ApiRequest<P extends object> {
  path: string;
  filters?: Filters;
  /** The signed-in user's API token, for the endpoints that need one. */
  token?: string;
  method?: 'GET' | 'POST';
  form?: ReadonlyMap<string, string> | Record<string, string>;
  successStatus?: number;
  /** Start of the message for an unexpected status. */
  statusMessage?: string;
  /** Print the stack of a caught failure. */
  logErrors?: boolean;
  /** Builds the payload from the decoded body; anything it throws fails the result. */
  read: (body: JsonObject) => P;
  /** Handed the body text of an answer that read well, to keep it. */
  keepBody?: (text: string) => void;
}

const STATUS_MESSAGE = 'Failed to process data with error code : ';

/** The request pattern every ApiResult operation shares. Never throws. */
export async function requestApi<P extends object>(request: ApiRequest<P>): Promise<ApiResult<P>> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  const reply = await exchange(backendUrl(request.path, request.filters), {
    method: request.method,
    headers,
    form: request.form,
  });
  if (!reply.ok) {
    if (request.logErrors) logStack(reply.error);
    return reply.failure;
  }
  if (reply.code !== (request.successStatus ?? 200)) {
    return statusFailure((request.statusMessage ?? STATUS_MESSAGE) + reply.code, reply.code);
  }
  let payload: P;
  try {
    payload = request.read(parseObject(reply.text));
  } catch (error) {
    if (request.logErrors) logStack(error);
    return dataFailure(errorText(error));
  }
  request.keepBody?.(reply.text);
  return success(payload);
}
