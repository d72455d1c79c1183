/*
 * Builds an order from JSON through Order.fromJson, opens its detail page and reads the result
 * back section by section. Most cases override a few fields of completedOrderJson and compare
 * whole text contents, so a label, a value or their order cannot change unnoticed. Amounts go in
 * as fen and come out as yuan, and the zone is fixed because step times are shown as local clock
 * times. Phone links end up in a recording launcher instead of reaching the platform.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Order } from '../../model/order';
import { launcher } from '../../platform/launcher';
import { RecordingLauncher } from '../../platform/launcher.double';
import { completedOrderJson, openPage } from '../../test/earnings';

import { StatisticsOrderPage } from './StatisticsOrderPage';

/**
 * Replaced before each test, so `opened` holds the links of the current one alone.
 */
let dialler: RecordingLauncher;
beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
  dialler = new RecordingLauncher();
  launcher.set(dialler);
});
afterEach(() => {
  // The launcher is shared module state; without the reset the recording one would stay in place
  // after the test.
  launcher.reset();
  vi.unstubAllEnvs();
});

function show(json: Record<string, unknown>): void {
  openPage(<StatisticsOrderPage order={Order.fromJson(json)} />);
}

/**
 * Throws when the heading is missing, so a test for an absent section queries the heading itself.
 */
const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
const goods = () => screen.queryAllByTestId('goods-line').map((l) => l.textContent);

it('shows where the order went, its number, its income and its step times', () => {
  // The one bonus of 350 fen has to appear twice below, as 配送费 and as 合计.
  show(completedOrderJson({ orderInfo: { bonus: 350 }, time: { delivery_pickup: null } }));
  const delivery = section('订单配送');
  expect(delivery).toHaveTextContent('#8');
  expect(within(delivery).getByText('连山回锅肉')).toBeInTheDocument();
  expect(screen.getByTestId('shop-address')).toHaveTextContent(/^德阳市广汉市金鱼街道中山大道南一段88号$/);
  expect(screen.getByTestId('customer-address')).toHaveTextContent(
    /^德阳市广汉市雒城街道湘潭路二段56号湘潭苑$/,
  );
  expect(delivery).toHaveTextContent('电话:13896945943');
  expect(section('订单信息').textContent).toBe(
    '订单信息订单号码202405201005000271期望抬头无发票抬头无(不需要发票)',
  );
  expect(section('订单收入').textContent).toBe(
    '订单收入未包含参与活动的奖励配送费¥3.50合计¥3.50由您所属劳务公司发放，如果疑问请与你所属的劳务公司咨询',
  );
  expect(screen.getByText('要求送达').parentElement).toHaveTextContent('要求送达10:46 前');
  // no pick-up time: 00:00 over 取货, the other steps their own times
  expect(screen.getByTestId('order-steps').textContent).toBe('10:06抢单10:18到店00:00取货10:31送达');
});

describe('the goods', () => {
  // In fen: 2 × 1600 + 1 × 800 + 3 × 150 = 4450, shown as ¥44.50. A goods line shows the unit
  // price, not price × num, and the empty first package adds no line.
  it('lists every line of every package and pays Σ price × num', () => {
    show(
      completedOrderJson({
        orderInfo: {
          packages: [
            { items: [] },
            {
              items: [
                { name: '卤兔头', sku: '一个', num: 2, price: 1600 },
                { name: '凉拌折耳根', sku: '一份', num: 1, price: 800 },
              ],
            },
            { items: [{ name: '米饭', sku: '', num: 3, price: 150 }] },
          ],
        },
      }),
    );
    expect(goods()).toEqual(['卤兔头X2¥16.00', '凉拌折耳根X1¥8.00', '米饭X3¥1.50']);
    expect(within(section('商品清单')).getByText('实付').parentElement).toHaveTextContent('实付¥44.50');
  });

  it.each([
    ['no packages', []],
    ['only empty packages', [{ items: [] }, { items: [] }]],
  ])('with %s the section is left out and the rest stays', (_name, packages) => {
    show(completedOrderJson({ orderInfo: { packages }, time: {} }));
    expect(screen.queryByRole('heading', { name: '商品清单' })).toBeNull();
    for (const title of ['订单配送', '订单信息', '订单收入']) expect(section(title)).toBeInTheDocument();
    expect(screen.getByText('联系商家')).toBeInTheDocument();
  });
});

// 2 ** 52 fen is still exact and prints in full, but multiplied by 1e300 it overflows to Infinity,
// which must read ¥--. The count 1e300 itself reads X0.
it('writes times and counts it cannot have been sent as none, and a total past exact fen as ¥--', () => {
  show(
    completedOrderJson({
      orderInfo: {
        delivery: { fee: 350, type: 1, arriveAt: 1716172800000 },
        packages: [{ items: [{ name: '卤兔头', sku: '一个', num: 1e300, price: 2 ** 52 }] }],
      },
      time: { delivery_accept: 1e15, delivery_arrive: -1, delivery_pickup: 1e15, complete: 1e15 },
    }),
  );
  expect(screen.getByText('要求送达').parentElement).toHaveTextContent('要求送达00:00 前');
  expect(screen.getByTestId('order-steps').textContent).toBe('00:00抢单00:00到店00:00取货00:00送达');
  expect(goods()).toEqual(['卤兔头X0¥45035996273704.96']);
  expect(within(section('商品清单')).getByText('实付').parentElement).toHaveTextContent('实付¥--');
  // The last alternative catches exponent notation such as 1e+300.
  expect(document.body.textContent).not.toMatch(/NaN|Infinity|\de[+-]\d/);
});

it.each([
  ['a deadline of 0', { fee: 350, type: 1, arriveAt: 0 }],
  ['no deadline', { fee: 350, type: 1 }],
])('%s reads "00:00 前"', (_name, delivery) => {
  show(completedOrderJson({ orderInfo: { delivery } }));
  expect(screen.getByText('要求送达').parentElement).toHaveTextContent('要求送达00:00 前');
});

it.each([
  ['0838-5222666', 'tel:0838-5222666'],
  ['13800001111', 'tel:13800001111'],
])('联系商家 dials the shop’s own number %s and the page stays', (phone, link) => {
  const json = completedOrderJson();
  const order = json.orderInfo as { shopInfo: Record<string, unknown> };
  // Only the phone is replaced; the copy keeps the shop's other fields as the helper made them.
  order.shopInfo = { ...order.shopInfo, phone };
  show(json);
  fireEvent.click(screen.getByRole('button', { name: '联系商家' }));
  expect(dialler.opened).toEqual([link]);
  expect(screen.getByRole('heading', { name: '订单配送' })).toBeInTheDocument();
});
