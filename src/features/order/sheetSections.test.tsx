/*
 * Renders the whole order sheet and reads its sections by test id. The first group feeds in
 * numbers far out of range and expects placeholders in their stead; the second checks the goods,
 * information, income and timeline texts of ordinary orders, and which variants log prices.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { detailOrder, type DetailOrderFields } from '../../test/detailOrders';
import { fresh, now, renderSheet, setUpSheetFixture, text, texts } from '../../test/orderSheet';

import { OrderSheet } from './OrderSheet';

const fixture = setUpSheetFixture();

describe('values no page can show', () => {
  // a deadline in milliseconds, milestones of 1e15, a negative and a huge distance, a count of 1e300
  const bad: DetailOrderFields = {
    arriveAt: now * 1000,
    time: {
      delivery_accept: 1e15,
      delivery_arrive: -5,
      delivery_pickup: 0,
      complete: 1e15,
      shop_finish: 1e15,
    },
    mydistance: -5,
    distance: 1e300,
  };

  it.each(['newTask', 'toPickUp', 'delivering'] as const)(
    "%s: each is its field's absent value",
    (variant) => {
      const order = detailOrder(bad);
      // Only the first item's count is spoiled. It shows as X0 and adds nothing to the total, so
      // the 2 in the title comes from the goods that are left.
      order.orderInfo.packages[0][0].num = 1e300;
      order.orderInfo.index = 1e300;
      render(<OrderSheet order={order} variant={variant} bottomBarHeight={0} />);
      const sheet = screen.getByTestId('order-sheet');
      // Catches numbers that leaked through unformatted: 1e300 would print as 1e+300, and a time
      // close to zero as a date in 1970.
      expect(sheet.textContent).not.toMatch(/NaN|Infinity|\de[+-]\d|1970/);
      const rows = texts(within(screen.getByTestId('sheet-goods')).getAllByTestId('goods-row'));
      expect(rows[0]).toBe('鸡排1-1(大份)X0¥12.50');
      expect(screen.getByTestId('sheet-goods')).toHaveTextContent('商品清单共2件商品');
      // The variants show different fields: minutes left and distances on the new-task sheet, the
      // order's index and milestones on the other two.
      if (variant === 'newTask') {
        expect(text(screen.getByTestId('minutes-left'))).toBe('--分钟送达');
        expect(texts(screen.getAllByTestId('distance'))).toEqual(['--', '--']);
      } else {
        expect(text(screen.getByTestId('order-index'))).toBe('#--');
        expect(texts(screen.getAllByTestId('milestone'))).toEqual(['-抢单', '-到店', '-取货', '-送达']);
      }
      // A meal time of 1e15 is not plausible, so readyTime falls back to "-" inside the sentence.
      if (variant === 'toPickUp') expect(screen.getByTestId('meal-row')).toHaveTextContent('预计-出餐');
    },
  );
});

describe('lower sections', () => {
  it('lists every item of every package with its count and price; an item without a price costs ¥0.00', () => {
    // The numbers are items per package, and each item has a count of 2: two packages of one item
    // make two rows but 4 goods.
    const order = detailOrder({ packages: [1, 1] });
    order.orderInfo.packages[1][0].price = undefined;
    render(<OrderSheet order={order} variant="delivering" bottomBarHeight={0} />);
    const goods = screen.getByTestId('sheet-goods');
    expect(goods).toHaveTextContent('商品清单共4件商品');
    expect(texts(within(goods).getAllByTestId('goods-row'))).toEqual([
      '鸡排1-1(大份)X2¥12.50',
      '鸡排2-1(大份)X2¥0.00',
    ]);
    expect(texts(within(screen.getByTestId('sheet-information')).getAllByTestId('label-row'))).toEqual([
      '订单号码202405201140050117',
      '期望送达2024年05月20日12：20',
      '发票抬头无',
    ]);
    expect(texts(within(screen.getByTestId('sheet-income')).getAllByTestId('label-row'))).toEqual([
      '智能奖励¥0.00',
      '配送费¥4.50',
      '订单配送收入¥3.80',
    ]);
  });

  it('shows only the title for an order without goods', () => {
    renderSheet('toPickUp', { packages: [] });
    expect(text(screen.getByTestId('sheet-goods'))).toBe('商品清单共0件商品');
  });

  it('prints each goods row of the new-task sheet', () => {
    renderSheet('newTask', { packages: [2] });
    // Both items cost 12.50, so the same text has to appear once for each of them.
    expect(fixture.prints.filter((p) => p === 'price-------12.50')).toHaveLength(2);
    fresh();
    // Empties the shared array in place; otherwise the new-task lines logged above would still be
    // found below.
    fixture.prints.length = 0;
    renderSheet('delivering', { packages: [2] });
    expect(fixture.prints.filter((p) => p.startsWith('price-------'))).toEqual([]);
  });

  const times = { delivery_accept: now - 1800, delivery_arrive: now - 1200, delivery_pickup: now - 600 };
  // Every row gets the same three times, so a dash comes from the variant and status, not from a
  // missing time.
  it.each([
    { variant: 'delivering', status: 'delivery_pickup', shown: ['11:30', '11:40', '11:50', '-'] },
    { variant: 'toPickUp', status: 'delivery_arrive', shown: ['11:30', '11:40', '-', '-'] },
    // an arrival time the order carries is not shown before the arrival was reported
    { variant: 'toPickUp', status: 'delivery_accept', shown: ['11:30', '-', '-', '-'] },
    { variant: 'newTask', status: 'delivery_wait', shown: ['-', '-', '-', '-'] },
  ] as const)('$variant timeline, $status: $shown', ({ variant, status, shown }) => {
    renderSheet(variant, { status, time: times });
    const timeline = screen.getByTestId('sheet-timeline');
    expect(within(timeline).getByTestId('label-row')).toHaveTextContent('要求送达12：20前');
    // A milestone's text is its time directly followed by its label, such as 11:30抢单.
    expect(texts(within(timeline).getAllByTestId('milestone'))).toEqual(
      shown.map((t, i) => t + ['抢单', '到店', '取货', '送达'][i]),
    );
  });
});
