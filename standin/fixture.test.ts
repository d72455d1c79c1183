// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { orderFromJson } from '../src/model/order';

import { isDecimalText } from './json';
import { readFixture } from './state';

/**
 * Checks that the seed data behind each new State can be read by the app and agrees with itself.
 * It is read while the file loads, because it.each needs the orders to create one test per order.
 */
const fixture = readFixture();

describe('the fixture', () => {
  it.each(fixture.orders.map((e) => [e.order.costInfo.orderId, e.order] as const))(
    'order %s passes the app’s order reader',
    (_id, order) => {
      const o = orderFromJson(order);
      expect(o.receiver.orderId).toBe(order.costInfo.orderId);
    },
  );

  it('holds the seeded riders, shops and offers', () => {
    expect(fixture.users.map((u) => [u.phone, u.rider !== null])).toEqual(
      expect.arrayContaining([
        ['13800138000', true],
        ['13900139000', false],
      ]),
    );
    const rider = fixture.riders.find(
      (r) => r._id === fixture.users.find((u) => u.phone === '13800138000')!.rider,
    )!;
    expect(rider.riderInfoEx.type).toBe(0);
    expect(rider.area.district).toBe('广汉市');
    expect(fixture.shops.length).toBeGreaterThanOrEqual(3);
    expect(fixture.shops.length).toBeLessThanOrEqual(5);
    expect(fixture.orders.filter((e) => e.rider === null && e.order.status === 'delivery_wait')).toHaveLength(
      25,
    );
    const ids = fixture.orders.map((e) => e.order.costInfo.orderId);
    // A Set drops duplicates, so equal sizes mean that no order id repeats.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives every order a known shop and campus, near 广汉市', () => {
    for (const { order, campus } of fixture.orders) {
      const shop = fixture.shops.find((s) => s.id === order.orderInfo.shopInfo.shopId);
      expect(shop?.address).toEqual(order.orderInfo.shopInfo.address);
      expect(campus === null || fixture.campuses.some((c) => c._id === campus)).toBe(true);
      // The flag and the campus must agree: true exactly when the order has a campus.
      expect(order.costInfo.inSchool).toBe(campus !== null);
      for (const { lat, lon } of [
        order.costInfo.address.location,
        order.orderInfo.shopInfo.address.location,
      ]) {
        // Coordinates must be decimal texts, not numbers, which is why they are converted before
        // the distance checks.
        expect(isDecimalText(lat) && isDecimalText(lon)).toBe(true);
        // Allows latitudes between 30.88 and 31.08, and the next line longitudes between 104.18
        // and 104.38.
        expect(Math.abs(Number(lat) - 30.98)).toBeLessThan(0.1);
        expect(Math.abs(Number(lon) - 104.28)).toBeLessThan(0.1);
      }
    }
  });
});
