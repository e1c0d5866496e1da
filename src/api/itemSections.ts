// The loads of the item detail sections: plain GETs with no headers of our own, sent on the same
// request path, each failing with its section's own text for a bad status.
import { ServiceItem } from '../models/ServiceItem';
import { Shop } from '../models/Shop';
import { logStack } from '../platform/log';
import { backendUrl, exchange, parseObject, readList, type JsonObject } from './http';
import { dataFailure, errorText, statusFailure, success, type ApiFailure, type ApiResult } from './result';

const SHOPS_FAILED = 'Failed to load data';
const RELATED_FAILED = 'Failed to load items';

/** GET of an item section: the JSON object of a 200 answer read by `read`, or the failure. */
export async function readSection<P extends object>(
  path: string,
  statusError: (code: number) => string,
  read: (body: JsonObject) => P,
): Promise<ApiResult<P>> {
  const reply = await exchange(backendUrl(path));
  if (!reply.ok) return reply.failure;
  if (reply.code !== 200) return statusFailure(statusError(reply.code), reply.code);
  try {
    return success(read(parseObject(reply.text)));
  } catch (error) {
    return dataFailure(errorText(error));
  }
}

/**
 * The shops of an item. Fails on a bad status, no connection or a body that is not JSON.
 * A JSON body whose "data" does not read as shops is logged and gives no shops:
 * the section then keeps what it had and still counts the load as done.
 */
export function fetchItemShops(itemId: number): Promise<ApiResult<{ shops: Shop[] | undefined }>> {
  return readSection(
    `/api/items/${Math.trunc(itemId)}/shops`,
    () => SHOPS_FAILED,
    (body) => {
      try {
        return { shops: readList(body, 'data', Shop.fromJson) };
      } catch (error) {
        logStack(error);
        return { shops: undefined };
      }
    },
  );
}

/** Items similar to this one. Fails on a bad status, no connection or any unreadable body. */
export function fetchRelatedItems(itemId: number): Promise<ApiResult<{ items: ServiceItem[] }>> {
  return readSection(
    `/api/items/${Math.trunc(itemId)}/related`,
    () => RELATED_FAILED,
    (body) => ({ items: readList(body, 'data', ServiceItem.fromJson) }),
  );
}

/** A section's list, or the failure its load came to. */
export async function sectionList<K extends string, T>(
  load: Promise<ApiResult<Record<K, T[] | undefined>>>,
  key: K,
): Promise<T[] | undefined | ApiFailure> {
  const result = await load;
  return result.status ? result[key] : result;
}
