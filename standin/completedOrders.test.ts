// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { orderFromJson } from '../src/model/order';

import type { JsonObject } from './json';
import { MIDNIGHT_S, RIDER, signedIn, standinsForFile } from './testkit';

const ctx = standinsForFile();

// the full-time rider's orders of two days back hold the shapes an order detail must cope with
const TWO_DAYS_BACK = MIDNIGHT_S - 2 * 86400;

type Completed = JsonObject & {
  orderInfo: {
    no: string;
    bonus: number;
    packages: { items: unknown[] }[];
    delivery: JsonObject;
    time: Record<string, number | null>;
  };
};

describe('completed orders of 13800138000 two days back', () => {
  it('hold a first package left empty, one without goods or pick-up time, and one without a deadline', async () => {
    const c = await signedIn(ctx.s.api);
    const { body } = await c.post('/rider/order/total', {
      riderId: RIDER.id,
      status: 'complete',
      start: TWO_DAYS_BACK,
      end: TWO_DAYS_BACK + 86400,
    });
    const orders = body.orders as Completed[];
    // every one passes the app's own reader
    orders.forEach((o) => orderFromJson(o));
    expect(body.orderNum).toBe(orders.length);

    const packed = orders.find((o) => o.orderInfo.packages.length > 1)!;
    expect(packed.orderInfo.packages.map((p) => p.items.length)).toEqual([0, 2, 1]);
    expect('arriveAt' in packed.orderInfo.delivery).toBe(false);

    const bare = orders.find((o) => o.orderInfo.packages.length === 0)!;
    expect(bare.orderInfo.time.delivery_pickup).toBeNull();
    expect(bare.orderInfo.time.complete).toBeGreaterThanOrEqual(TWO_DAYS_BACK);

    // with their bills on the same day, one per order at its completion, worth its bonus
    const bills = (
      await c.get('/account/bill/list', {
        start: String(TWO_DAYS_BACK),
        end: String(TWO_DAYS_BACK + 86400),
        type: '1',
      })
    ).body.bills as { time: number; amount: number; type: number }[];
    for (const o of [packed, bare]) {
      expect(bills).toContainEqual(
        expect.objectContaining({ time: o.orderInfo.time.complete, amount: o.orderInfo.bonus, type: 1 }),
      );
    }
  });
});
