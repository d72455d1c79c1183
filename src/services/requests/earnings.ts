// Requests of the earnings pages: the account overview, bills, withdrawals, traffic, today's orders, the
// completed orders of a period and the Alipay binding. Each resolves to an Answer; the lists and figures
// are read whatever the status (but a "FAIL" without the figure is a refusal, not a figure of 0), and a
// value of the wrong type makes the answer `invalid`.
import { asObject, type JsonMap, readBool, readFen, readInt, readList, readText } from '../../model/json';
import type { Order } from '../../model/order';
import { log } from '../../platform/logger';

import { isCodeSuccess, isSuccess } from '../reply';
import { type Answer, answerOf, nothing } from './answer';
import { api, pathValue, readOrders } from './base';

/**
 * The success rule of a figure read whatever the status: only a "FAIL" that carries no `key` is a refusal, so
 * a refused load is never read as a figure of 0 or "not bound".
 */
function refusedWithout(key: string): (reply: JsonMap) => boolean {
  return (reply) => reply.status !== 'FAIL' || (reply[key] !== undefined && reply[key] !== null);
}

/** GET "/rider/order/today": `num`, the orders completed today; undefined when the reply has none. */
export function requestTodaysOrderCount(): Promise<Answer<number | undefined>> {
  return answerOf(api().get('/rider/order/today'), {
    what: 'orders today',
    succeeded: refusedWithout('num'),
    read: (r) => readInt(r, 'num'),
  });
}

/**
 * POST "/rider/order/total": the rider's completed orders from `start` to `end` (epoch seconds), in reply
 * order; empty when the reply has none.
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

function withdrawals(mode: number): Promise<JsonMap> {
  return api().get('/account/withdraw/history?start=&end=&mode=' + pathValue(mode));
}

/** GET "/account/withdraw/history" in mode 1: `num`, the withdrawal applications still pending (0 for none). */
export function requestPendingWithdrawals(): Promise<Answer<number>> {
  return answerOf(withdrawals(1), { what: 'pending withdrawals', read: (r) => readInt(r, 'num') ?? 0 });
}

/** A withdrawal application. */
export interface WithdrawalRecord {
  /** Epoch seconds. */
  time: number;
  /** Fen. */
  amount: number;
  nickname: string;
  status: string;
}

/** GET "/account/withdraw/history" in mode 0: the applications (`applies`); none when the reply has no list. */
export function requestWithdrawalRecords(): Promise<Answer<WithdrawalRecord[]>> {
  return answerOf(withdrawals(0), {
    what: 'withdrawal records',
    read: (reply) => {
      if (reply.applies === undefined || reply.applies === null) return [];
      return readList(reply, 'applies').map((item, i) => {
        const at = `applies[${i}]`;
        const map = asObject(item, at);
        return {
          time: readInt(map, 'time', at) ?? 0,
          amount: readFen(map, 'amount', at) ?? 0,
          nickname: readText(map, 'nickname', at) ?? '',
          status: readText(map, 'status', at) ?? '',
        };
      });
    },
  });
}

/** POST "/account/withdraw/apply": withdraws `amount` fen to the bound Alipay account; done on "SUCCESS". */
export function applyForWithdrawal(amount: number): Promise<Answer<void>> {
  return answerOf(api().post('/account/withdraw/apply', { payAccountType: 'ali', amount }), {
    what: 'withdrawal',
    succeeded: isSuccess,
    read: nothing,
  });
}

/** GET "/account/bill/list": the bills from `start` to `end` (mind the argument order); type "" is all. */
function bills(type: string, end: number, start: number): Promise<JsonMap> {
  return api().get(
    '/account/bill/list?start=' + pathValue(start) + '&end=' + pathValue(end) + '&type=' + pathValue(type),
  );
}

/** A bill of the account page. */
export interface TodaysBill {
  /** Epoch seconds; null when the bill has none. */
  time: number | null;
  tag: string;
  /** Fen, signed: positive is money in. */
  amount: number;
  type: unknown;
}

/** The account page's figures of a day, fen, and its bills. */
export interface TodaysBills {
  /** Expected income, delivery income, withdrawals, expected expenditure. */
  amount: number;
  income: number;
  withdraw: number;
  payout: number;
  /** Absent when the reply has no list. */
  bills: TodaysBill[] | undefined;
}

/** All bills from `start` to `end` as the account page reads them: amounts in fen that cut exactly. */
export function requestTodaysBills(start: number, end: number): Promise<Answer<TodaysBills>> {
  return answerOf(bills('', end, start), {
    what: 'bills',
    succeeded: refusedWithout('amount'),
    read: (reply) => {
      const list = reply.bills === undefined || reply.bills === null ? undefined : readList(reply, 'bills');
      return {
        amount: readFen(reply, 'amount') ?? 0,
        income: readFen(reply, 'income') ?? 0,
        withdraw: readFen(reply, 'withdraw') ?? 0,
        payout: readFen(reply, 'payout') ?? 0,
        bills: list?.map((item, i) => {
          const at = `bills[${i}]`;
          const bill = asObject(item, at);
          return {
            time: readInt(bill, 'time', at) ?? null,
            tag: readText(bill, 'tag', at) ?? '',
            amount: readFen(bill, 'amount', at) ?? 0,
            type: bill.type,
          };
        }),
      };
    },
  });
}

/** A bill of the day details page. */
export interface DayBill {
  tag: string;
  /** Fen, signed: money in is positive. */
  amount: number;
  time: number;
  type: number;
}

/** The day details page's bills of a day with their income and expenditure, fen. */
export interface DayBills {
  bills: DayBill[];
  income: number;
  payout: number;
}

/** The bills of type `type` ("" all) from `start` to `end`, as the day details page reads them. */
export function requestDayBills(type: string, end: number, start: number): Promise<Answer<DayBills>> {
  return answerOf(bills(type, end, start), {
    what: 'bills',
    read: (reply) => {
      const list = reply.bills === undefined || reply.bills === null ? [] : readList(reply, 'bills');
      return {
        income: readFen(reply, 'income') ?? 0,
        payout: readFen(reply, 'payout') ?? 0,
        bills: list.map((item, i) => {
          const at = `bills[${i}]`;
          const map = asObject(item, at);
          return {
            tag: readText(map, 'tag', at) ?? '',
            amount: readFen(map, 'amount', at) ?? 0,
            time: readInt(map, 'time', at) ?? 0,
            type: readInt(map, 'type', at) ?? 0,
          };
        }),
      };
    },
  });
}

/** GET "/account/overview": `amount`, the balance in fen; undefined when the reply has none. */
export function requestBalance(): Promise<Answer<number | undefined>> {
  return answerOf(api().get('/account/overview'), {
    what: 'balance',
    succeeded: refusedWithout('amount'),
    read: (r) => readFen(r, 'amount'),
  });
}

/** GET "/account/overview": `income`, today's expected income in fen; undefined when the reply has none. */
export function requestExpectedIncome(): Promise<Answer<number | undefined>> {
  return answerOf(api().get('/account/overview'), {
    what: 'expected income',
    succeeded: refusedWithout('income'),
    read: (r) => readFen(r, 'income'),
  });
}

/**
 * POST "/rider/get/byRiderId" without a body: the account-details page asks the server for the signed-in
 * rider's record this way and reads only whether `isAgent` is true (a value of another type is not).
 */
export function requestIsAgent(): Promise<Answer<boolean>> {
  return answerOf(api().post('/rider/get/byRiderId'), {
    what: 'agent flag',
    read: (reply) => {
      try {
        return readBool(reply, 'isAgent') === true;
      } catch (e) {
        log.w('rider record unreadable', e);
        return false;
      }
    },
  });
}

/** POST "/rider/set/getTraffic": the reply's `traffic` (null without one); read only on `errCode` 100. */
export function requestTraffic(riderId: string | null): Promise<Answer<unknown>> {
  return answerOf(api().post('/rider/set/getTraffic', { riderId }), {
    what: 'traffic',
    succeeded: isCodeSuccess,
    read: (reply) => reply.traffic ?? null,
  });
}

/** GET "/ali/userInfo": whether an Alipay account is bound (only `isBind` true counts), whatever the status. */
export function requestIsAliBound(): Promise<Answer<boolean>> {
  return answerOf(api().get('/ali/userInfo'), {
    what: 'Alipay binding',
    succeeded: refusedWithout('isBind'),
    read: (r) => r.isBind === true,
  });
}

/** GET "/ali/userInfo": `nick` and `avatar` of the bound Alipay account ("" for none). */
export function requestAliAccount(): Promise<Answer<{ nick: string; avatar: string }>> {
  return answerOf(api().get('/ali/userInfo'), {
    what: 'Alipay account',
    read: (r) => ({ nick: readText(r, 'nick') ?? '', avatar: readText(r, 'avatar') ?? '' }),
  });
}

/** GET "/ali/authSign": `sign`, the signed authorisation text handed to the Alipay app unchanged. */
export function requestAliAuthSign(): Promise<Answer<unknown>> {
  return answerOf(api().get('/ali/authSign'), { what: 'Alipay sign', read: (reply) => reply.sign });
}

/** GET "/ali/bind": binds the Alipay account that `authCode` was issued for; done on "SUCCESS". */
export function requestAliBind(authCode: string): Promise<Answer<void>> {
  return answerOf(api().get('/ali/bind?auth_code=' + pathValue(authCode)), {
    what: 'Alipay binding',
    succeeded: isSuccess,
    read: nothing,
  });
}
