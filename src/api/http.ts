import { parseJsonText } from '../models/jsonText';
import { getSettings } from '../config/settings';
import { decodeBody, filterQuery, FORM_CONTENT_TYPE, formBody, type Filters } from './encoding';
import { errorText, failure, success, type ApiResult } from './result';
import { logStack } from '../platform/log';

export interface RawResponse {
  status: number;
  /** Body decoded by the charset its Content-Type names. */
  text: string;
}

export interface SendOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as a form body; "content-type" is set for it. */
  form?: ReadonlyMap<string, string> | Record<string, string>;
}

export function backendUrl(path: string, filters?: Filters): string {
  return getSettings().backendBaseUrl + path + (filters ? filterQuery(filters) : '');
}

/** Sends a request and reads the whole body; throws on network or decoding failure. */
export async function send(url: string, options: SendOptions = {}): Promise<RawResponse> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.form !== undefined) {
    headers['content-type'] = FORM_CONTENT_TYPE;
    body = formBody(options.form);
  }
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    text: decodeBody(bytes, response.headers.get('content-type')),
  };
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

export function readRecord<T>(body: JsonObject, key: string, fromJson: (json: unknown) => T): T {
  return fromJson(body[key]);
}

export interface ApiRequest<P extends object> {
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
}

export const STATUS_MESSAGE = 'Failed to process data with error code : ';

/** The request pattern every ApiResult operation shares. Never throws. */
export async function requestApi<P extends object>(request: ApiRequest<P>): Promise<ApiResult<P>> {
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    const response = await send(backendUrl(request.path, request.filters), {
      method: request.method,
      headers,
      form: request.form,
    });
    if (response.status !== (request.successStatus ?? 200)) {
      return failure((request.statusMessage ?? STATUS_MESSAGE) + response.status);
    }
    return success(request.read(parseObject(response.text)));
  } catch (error) {
    if (request.logErrors) logStack(error);
    return failure(errorText(error));
  }
}
