// What the request files share: the client, how a value goes into a path, and the orders of a list reply.
//
// Values built into a path are percent-encoded one by one, so a phone, code or token can never add or change
// a query key.
import { asObject, type JsonMap, readList } from '../../model/json';
import { Order } from '../../model/order';

import { ApiClient } from '../apiClient';

/** A value as it goes into a path: percent-encoded on its own. */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function api(): ApiClient {
  return ApiClient.shared();
}

/** The reply's `orders` in reply order; empty when it has none. Throws on a list or order of the wrong type. */
export function readOrders(reply: JsonMap): Order[] {
  const orders: Order[] = [];
  if (reply.orders === undefined || reply.orders === null) return orders;
  const list = readList(reply, 'orders');
  for (let i = 0; i < list.length; i++) orders.push(Order.fromJson(asObject(list[i], `orders[${i}]`)));
  return orders;
}
