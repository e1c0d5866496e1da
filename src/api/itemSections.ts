// The loads of the item detail sections: plain GETs with no headers of their own that
// fail by throwing, unlike the ApiResult operations, but sent on the same request path.
import { ServiceItem } from '../models/ServiceItem';
import { Shop } from '../models/Shop';
import { logStack } from '../platform/log';
import { backendUrl, exchange, parseObject, readList } from './http';

const SHOPS_FAILED = 'Failed to load data';
const RELATED_FAILED = 'Failed to load items';

async function getJson(path: string, statusError: string): Promise<Record<string, unknown>> {
  const reply = await exchange(backendUrl(path));
  if (!reply.ok) throw reply.error;
  if (reply.code !== 200) throw new Error(statusError);
  return parseObject(reply.text);
}

/**
 * The shops of an item. Throws on a bad status, no connection or a body that is not JSON.
 * A JSON body whose "data" does not read as shops is logged and gives undefined:
 * the section then keeps what it had and still counts the load as done.
 */
export async function fetchItemShops(itemId: number): Promise<Shop[] | undefined> {
  const body = await getJson(`/api/items/${Math.trunc(itemId)}/shops`, SHOPS_FAILED);
  try {
    return readList(body, 'data', Shop.fromJson);
  } catch (error) {
    logStack(error);
    return undefined;
  }
}

/** Items similar to this one. Throws on a bad status, no connection or any unreadable body. */
export async function fetchRelatedItems(itemId: number): Promise<ServiceItem[]> {
  const body = await getJson(`/api/items/${Math.trunc(itemId)}/related`, RELATED_FAILED);
  return readList(body, 'data', ServiceItem.fromJson);
}
