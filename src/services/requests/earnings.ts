// Requests of the earnings pages: the account overview, bills, withdrawals, traffic, today's orders and the
// completed orders of a period.
import type { Order } from '../../model/order';
import { readInt } from '../../model/json';
import type { ReplyMap } from '../apiClient';
import { isCodeSuccess } from '../reply';
import { answerOf, type Answer } from './answer';
import { api, pathValue, readOrders } from './base';

/** GET "/rider/order/today": `num`, the orders completed today. */
export function requestTodaysOrderCount(): Promise<ReplyMap> {
  return api().get('/rider/order/today');
}

/**
 * POST "/rider/order/total": the rider's completed orders from `start` to `end` (epoch seconds), in reply
 * order, whatever the status; empty when the reply has none.
 */
export function requestCompletedOrders(
  riderId: string | null,
  start: number,
  end: number,
): Promise<Answer<Order[]>> {
  return answerOf(api().post('/rider/order/total', { riderId, status: 'complete', start, end }), {
    what: 'requestTotal',
    read: (reply) => {
      readInt(reply, 'orderNum');
      return readOrders(reply);
    },
  });
}

/** GET "/account/withdraw/history": mode 1 gives `num` (pending applications), mode 0 `applies`. */
export function requestWithdrawals(mode: number): Promise<ReplyMap> {
  return api().get('/account/withdraw/history?start=&end=&mode=' + pathValue(mode));
}

/** POST "/account/withdraw/apply": withdraws `amount` fen to the bound Alipay account. */
export function applyForWithdrawal(amount: number): Promise<ReplyMap> {
  return api().post('/account/withdraw/apply', { payAccountType: 'ali', amount });
}

/** GET "/account/bill/list": the bills from `start` to `end` (mind the argument order); type "" is all. */
export function requestBills(type: string, end: number, start: number): Promise<ReplyMap> {
  return api().get(
    '/account/bill/list?start=' + pathValue(start) + '&end=' + pathValue(end) + '&type=' + pathValue(type),
  );
}

/** GET "/account/overview": `amount` (the balance) and `income` (today's expected income), fen. */
export function requestAccountOverview(): Promise<ReplyMap> {
  return api().get('/account/overview');
}

/**
 * POST "/rider/get/byRiderId" without a body: the account-details page asks the server for the signed-in
 * rider's record this way and reads only `isAgent`.
 */
export function requestOwnRiderRecord(): Promise<ReplyMap> {
  return api().post('/rider/get/byRiderId');
}

/** POST "/rider/set/getTraffic": the reply's `traffic` when its `errCode` is 100, else null. */
export async function requestTraffic(riderId: string | null): Promise<unknown> {
  const reply = await api().post('/rider/set/getTraffic', { riderId });
  if (!isCodeSuccess(reply)) return null;
  return reply.traffic ?? null;
}

/** GET "/ali/userInfo": `isBind` (only true counts), `nick` and `avatar` of the bound Alipay account. */
export function requestAliUserInfo(): Promise<ReplyMap> {
  return api().get('/ali/userInfo');
}

/** GET "/ali/authSign": `sign`, the signed authorisation text handed to the Alipay app unchanged. */
export function requestAliAuthSign(): Promise<ReplyMap> {
  return api().get('/ali/authSign');
}

/** GET "/ali/bind": binds the Alipay account that `authCode` was issued for. */
export function requestAliBind(authCode: string): Promise<ReplyMap> {
  return api().get('/ali/bind?auth_code=' + pathValue(authCode));
}
