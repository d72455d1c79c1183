// What the request files share: the client, how a value goes into a path, and how a list request that could
// not be read ends.
//
// Values built into a path are percent-encoded one by one, so a phone, code or token can never add or change
// a query key.
import { asObject, readList, type JsonMap } from '../../model/json';
import { Order } from '../../model/order';
import { ApiClient } from '../apiClient';

/** A value as it goes into a path: percent-encoded on its own. */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function api(): ApiClient {
  return ApiClient.shared();
}

/**
 * A list request that could not be read: `transport` when no usable answer came, `invalid` when the answer
 * was not a JSON object or held a value of the wrong type (one bad order loses the whole list).
 */
export interface RequestFailed {
  ok: false;
  reason: 'transport' | 'invalid';
  message: string;
}

export function failed(reason: RequestFailed['reason'], message: string): RequestFailed {
  return { ok: false, reason, message };
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The reply's `orders` in reply order; empty when it has none. Throws on a list or order of the wrong type. */
export function readOrders(reply: JsonMap): Order[] {
  const orders: Order[] = [];
  if (reply.orders === undefined || reply.orders === null) return orders;
  const list = readList(reply, 'orders');
  for (let i = 0; i < list.length; i++) orders.push(Order.fromJson(asObject(list[i], `orders[${i}]`)));
  return orders;
}
