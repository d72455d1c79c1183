/*
 * Checks what sheetValues derives from an order: minutes left, clock texts, and row and item
 * totals. The current moment is passed in as milliseconds, while the order's times are in seconds,
 * hence `now * 1000`.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { detailOrder } from '../../test/detailOrders';
import { now } from '../../test/orderSheet';

import { sheetValues } from './sheetValues';

// The riders' phones run on China time.
beforeAll(() => {
  // The expected texts are Shanghai clock times and would not match in another zone.
  process.env.TZ = 'Asia/Shanghai';
});

describe('derived values', () => {
  // Minutes are cut towards zero, not rounded down: 30 s past is 0 and 90 s past is -1, where
  // rounding down would give -1 and -2.
  it.each([
    { due: '30 s past', arriveAt: now - 30, minutes: 0, required: '11：59' },
    { due: '90 s past', arriveAt: now - 90, minutes: -1, required: '11：58' },
    { due: '20 min ahead', arriveAt: now + 1200, minutes: 20, required: '12：20' },
  ])('$due: $minutes minutes, due $required', ({ arriveAt, minutes, required }) => {
    const v = sheetValues(detailOrder({ arriveAt }), now * 1000);
    expect(v.minutesLeft).toBe(minutes);
    expect(v.requiredTime).toBe(required);
    expect(v.requiredDateTime).toBe(`2024年05月20日${required}`);
  });

  it('writes milestones with the ASCII colon, "-" for those missing, and the meal time with the full-width one', () => {
    const v = sheetValues(
      detailOrder({
        time: { delivery_accept: now - 3600, delivery_pickup: now - 60, shop_finish: now + 300 },
      }),
      now * 1000,
    );
    expect([v.acceptTime, v.arriveTime, v.pickupTime, v.readyTime]).toEqual([
      '11:00',
      '-',
      '11:59',
      '12：05',
    ]);
    expect(sheetValues(detailOrder({ time: {} }), now * 1000).readyTime).toBe('-');
  });

  it.each([
    { packages: [4, 1, 6], rows: 11, items: 22 },
    { packages: [3, 0], rows: 3, items: 6 },
    { packages: [], rows: 0, items: 0 },
  ])('packages $packages: $rows rows, $items items', ({ packages, rows, items }) => {
    // Each item counts 2, so 4 + 1 + 6 rows make 22 items; an empty package adds to neither.
    const v = sheetValues(detailOrder({ packages }), now * 1000);
    expect([v.goodsRows, v.itemTotal]).toEqual([rows, items]);
  });
});
