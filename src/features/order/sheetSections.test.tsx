import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllStores } from '../../services/store';
import { clock } from '../../platform/clock';
import { ManualClock } from '../../platform/clock.double';
import { platformTest } from '../../platform/device';
import { fixedPlatform } from '../../platform/device.double';
import { launcher } from '../../platform/launcher';
import { RecordingLauncher } from '../../platform/launcher.double';
import { NavigatorHost } from '../../ui/navigator';
import { detailOrder, type DetailOrderFields } from '../../test/detailOrders';
import { OrderSheet } from './OrderSheet';
import type { OrderVariant } from '../../model/orderVariant';
import { sheetValues } from './sheetSections';

// The riders' phones run on China time.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

/** 2024-05-20 12:00:00 in Shanghai. */
const now = 1716177600;
let links: RecordingLauncher;
let prints: string[];

beforeEach(() => {
  clock.set(new ManualClock(now * 1000));
  links = new RecordingLauncher();
  launcher.set(links);
  prints = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void prints.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  clock.reset();
  launcher.reset();
  platformTest.reset();
});

function fresh() {
  cleanup();
  act(() => resetAllStores());
}

function renderSheet(variant: OrderVariant, fields: DetailOrderFields = {}) {
  render(
    <NavigatorHost
      initial={<OrderSheet order={detailOrder(fields)} variant={variant} bottomBarHeight={0} />}
    />,
  );
  return screen.getByTestId('order-sheet');
}

const text = (el: HTMLElement) => el.textContent ?? '';
const texts = (els: HTMLElement[]) => els.map(text);

describe('derived values', () => {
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
    const v = sheetValues(detailOrder({ packages }), now * 1000);
    expect([v.goodsRows, v.itemTotal]).toEqual([rows, items]);
  });

  it('keeps the time left of the opening while the page stays open', () => {
    const sheet = renderSheet('delivering', { arriveAt: now + 600 });
    clock.set(new ManualClock((now + 3600) * 1000));
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 });
    expect(text(screen.getByTestId('time-left'))).toBe('剩余10分钟(12：10前送达)');
  });
});

describe('top block', () => {
  it.each([
    { variant: 'toPickUp', fields: { completion: true }, meal: '备货完成' },
    { variant: 'toPickUp', fields: { completion: false }, meal: '预计12：15出餐' },
    { variant: 'toPickUp', fields: { time: {} }, meal: '预计-出餐' },
    { variant: 'delivering', fields: {}, meal: null },
  ] as const)('$variant $fields: meal row $meal', ({ variant, fields, meal }) => {
    renderSheet(variant, { ...fields, time: 'time' in fields ? fields.time : { shop_finish: now + 900 } });
    expect(screen.queryByTestId('meal-row')?.textContent ?? null).toBe(meal);
    expect(text(screen.getByTestId('order-index'))).toBe('#17');
  });

  it.each([
    { arriveAt: now + 1200, line: '剩余20分钟(12：20前送达)' },
    { arriveAt: now - 90, line: '超时1分钟(11：58前送达)' },
  ])('time-left line $line', ({ arriveAt, line }) => {
    renderSheet('toPickUp', { arriveAt });
    expect(text(screen.getByTestId('time-left'))).toBe(line);
  });

  it.each([
    {
      variant: 'toPickUp',
      lines: ['蜀香鸡排', '广汉市雒城街道中山大道南一段88号', '广汉市雒城街道南昌路四段46号7栋512室'],
    },
    {
      variant: 'delivering',
      lines: ['蜀香鸡排', '广汉市雒城街道中山大道南一段88号', '广汉市雒城街道南昌路四段46号7栋512室'],
    },
    {
      variant: 'newTask',
      lines: [
        '蜀香鸡排',
        '广汉市雒城街道中山大道南一段88号',
        '张同学',
        '广汉市雒城街道南昌路四段46号7栋512室',
      ],
    },
  ] as const)('$variant route texts', ({ variant, lines }) => {
    renderSheet(variant);
    expect(texts(screen.getAllByTestId('route-text'))).toEqual(lines);
  });

  it.each([
    { fields: { bonus: 0 }, bonus: '0.0 元', income: '¥0.00', distances: ['--', '--'] },
    {
      fields: { bonus: 350, mydistance: 1.26, distance: 0.5 },
      bonus: '3.50 元',
      income: '¥3.50',
      distances: ['1.3', '0.5'],
    },
  ])('new task $fields: "$bonus", distances $distances', ({ fields, bonus, income, distances }) => {
    renderSheet('newTask', fields);
    expect(text(screen.getByTestId('bonus'))).toBe(bonus);
    expect(text(screen.getByTestId('minutes-left'))).toBe('20分钟送达');
    expect(texts(screen.getAllByTestId('distance'))).toEqual(distances);
    const rows = within(screen.getByTestId('sheet-income')).getAllByTestId('label-row');
    expect(text(rows[2])).toBe('订单配送收入' + income);
    // the new-task sheet has no index, remark box or navigation
    expect(screen.queryByTestId('order-index')).toBeNull();
    expect(screen.queryByRole('button', { name: '导航' })).toBeNull();
  });
});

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
      order.orderInfo.packages[0][0].num = 1e300;
      order.orderInfo.index = 1e300;
      render(<OrderSheet order={order} variant={variant} bottomBarHeight={0} />);
      const sheet = screen.getByTestId('order-sheet');
      expect(sheet.textContent).not.toMatch(/NaN|Infinity|\de[+-]\d|1970/);
      const rows = texts(within(screen.getByTestId('sheet-goods')).getAllByTestId('goods-row'));
      expect(rows[0]).toBe('鸡排1-1(大份)X0¥12.50');
      expect(screen.getByTestId('sheet-goods')).toHaveTextContent('商品清单共2件商品');
      if (variant === 'newTask') {
        expect(text(screen.getByTestId('minutes-left'))).toBe('--分钟送达');
        expect(texts(screen.getAllByTestId('distance'))).toEqual(['--', '--']);
      } else {
        expect(text(screen.getByTestId('order-index'))).toBe('#--');
        expect(texts(screen.getAllByTestId('milestone'))).toEqual(['-抢单', '-到店', '-取货', '-送达']);
      }
      if (variant === 'toPickUp') expect(screen.getByTestId('meal-row')).toHaveTextContent('预计-出餐');
    },
  );
});

describe('lower sections', () => {
  it('lists every item of every package with its count and price; an item without a price costs ¥0.00', () => {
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
    expect(prints.filter((p) => p === 'price-------12.50')).toHaveLength(2);
    fresh();
    prints.length = 0;
    renderSheet('delivering', { packages: [2] });
    expect(prints.filter((p) => p.startsWith('price-------'))).toEqual([]);
  });

  const times = { delivery_accept: now - 1800, delivery_arrive: now - 1200, delivery_pickup: now - 600 };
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
    expect(texts(within(timeline).getAllByTestId('milestone'))).toEqual(
      shown.map((t, i) => t + ['抢单', '到店', '取货', '送达'][i]),
    );
  });
});

describe('remark box and dialog', () => {
  it.each([
    {
      name: 'campus, no remark, upstairs',
      fields: { inSchool: true, upstairs: true },
      box: '订单备注:*送上楼',
      dialog: '送上楼',
    },
    {
      name: 'campus with a remark, downstairs',
      fields: { inSchool: true, tips: '放门口' },
      box: '订单备注:放门口*送楼下',
      dialog: '放门口送楼下',
    },
    {
      name: 'off campus with a remark',
      fields: { tips: '不要辣', upstairs: true },
      box: '订单备注:不要辣',
      dialog: '不要辣',
    },
    { name: 'plain', fields: {}, box: null, dialog: null },
  ])('$name', async ({ fields, box, dialog }) => {
    for (const variant of ['toPickUp', 'delivering'] as const) {
      renderSheet(variant, fields);
      const remark = screen.queryByTestId('remark-box');
      expect(remark?.textContent ?? null).toBe(box);
      if (remark) {
        fireEvent.click(remark);
        const shown = await screen.findByRole('dialog');
        expect(shown).toHaveTextContent(`温馨提示${dialog}确定`);
        fireEvent.click(within(shown).getByRole('button', { name: '确定' }));
        expect(screen.queryByRole('dialog')).toBeNull();
      }
      fresh();
    }
  });

  it('cuts the delivering remark after three lines and lets the to-pick-up one grow', () => {
    const long = { tips: '请放在宿舍楼下的快递架上'.repeat(8) };
    renderSheet('delivering', long);
    expect(screen.getByTestId('remark-box').firstElementChild).toHaveStyle({ WebkitLineClamp: '3' });
    fresh();
    renderSheet('toPickUp', long);
    expect(screen.getByTestId('remark-box').firstElementChild).not.toHaveStyle({ WebkitLineClamp: '3' });
  });

  it('has no box on the new-task sheet', () => {
    renderSheet('newTask', { tips: '不要辣', inSchool: true });
    expect(screen.queryByTestId('remark-box')).toBeNull();
  });
});

describe('navigation link', () => {
  it.each([
    {
      variant: 'toPickUp',
      os: 'android',
      link: 'androidamap://viewReGeo?sourceApplication=%E4%B8%AD%E5%B1%B1%E5%A4%A7%E9%81%93&lat=30.976520&lon=104.282310&dev=0',
    },
    {
      variant: 'delivering',
      os: 'ios',
      link: 'iosamap://viewReGeo?sourceApplication=A%26lat%3D0&lat=30.962418&lon=104.273551&dev=0',
    },
  ] as const)('$variant on $os opens its target, values encoded', ({ variant, os, link }) => {
    platformTest.set(fixedPlatform(os));
    renderSheet(variant, { shopInfo: '中山大道', customerInfo: 'A&lat=0' });
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(links.opened).toEqual([link]);
  });

  it('opens nothing for a place whose position is not a decimal', () => {
    renderSheet('delivering', { customerLat: 'abc' });
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(links.opened).toEqual([]);
  });
});
