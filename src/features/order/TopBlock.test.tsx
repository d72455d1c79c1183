/*
 * Renders the order sheet in its three variants from a shared fixture and checks the texts,
 * dialogs and links of its top block. Field overrides go in through renderSheet, and times are
 * given in seconds relative to now, which reads as 12:00 in the expected texts. Navigation is
 * checked by the links the fixture records, so no map app is needed. A test that renders more than
 * one sheet calls fresh between them, because the single-element queries throw on two matches.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { clock } from '../../platform/clock';
import { ManualClock } from '../../platform/clock.double';
import { platformTest } from '../../platform/device';
import { fixedPlatform } from '../../platform/device.double';
import { fresh, now, renderSheet, setUpSheetFixture, text, texts } from '../../test/orderSheet';

const fixture = setUpSheetFixture();

describe('derived values', () => {
  it('keeps the time left of the opening while the page stays open', () => {
    const sheet = renderSheet('delivering', { arriveAt: now + 600 });
    // Moves the clock an hour on, in milliseconds while now is in seconds, and then drags the
    // sheet. A value worked out anew would be 3000 seconds past arriveAt, 50 minutes late, but the
    // text must still say 10 minutes left.
    clock.set(new ManualClock((now + 3600) * 1000));
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 });
    expect(text(screen.getByTestId('time-left'))).toBe('剩余10分钟(12：10前送达)');
  });
});

describe('top block', () => {
  // A completed meal shows no time. Otherwise the time comes from shop_finish, 900 seconds after
  // 12:00 giving 12：15, and a dash stands in when it is absent.
  it.each([
    { variant: 'toPickUp', fields: { completion: true }, meal: '备货完成' },
    { variant: 'toPickUp', fields: { completion: false }, meal: '预计12：15出餐' },
    { variant: 'toPickUp', fields: { time: {} }, meal: '预计-出餐' },
    { variant: 'delivering', fields: {}, meal: null },
  ] as const)('$variant $fields: meal row $meal', ({ variant, fields, meal }) => {
    // The test is for the presence of the key, so the row with an empty time object keeps it
    // instead of getting the default finish time. A missing meal row becomes null, which the
    // delivering row expects.
    renderSheet(variant, { ...fields, time: 'time' in fields ? fields.time : { shop_finish: now + 900 } });
    expect(screen.queryByTestId('meal-row')?.textContent ?? null).toBe(meal);
    expect(text(screen.getByTestId('order-index'))).toBe('#17');
  });

  // Part minutes are dropped: 90 seconds late shows as 1 minute, and the due time 11:58:30 as
  // 11：58.
  it.each([
    { arriveAt: now + 1200, line: '剩余20分钟(12：20前送达)' },
    { arriveAt: now - 90, line: '超时1分钟(11：58前送达)' },
  ])('time-left line $line', ({ arriveAt, line }) => {
    renderSheet('toPickUp', { arriveAt });
    expect(text(screen.getByTestId('time-left'))).toBe(line);
  });

  // Both list variants show the same three texts; a new task has a fourth, placed before the
  // customer's address.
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

  // The bonus is in hundredths, so 350 reads 3.50. Zero reads 0.0 in the top block but ¥0.00 in
  // the income row. Distances are rounded to one decimal, 1.26 to 1.3, and a missing one shows as
  // two dashes; mydistance is the upper one.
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

describe('remark box and dialog', () => {
  // The upstairs or downstairs hint appears only for campus orders: the off-campus row sets
  // upstairs and still shows its remark alone. The box puts a star before the hint, the dialog
  // does not. With neither remark nor hint there is no box.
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
        // The dialog is awaited because it need not be there right after the click.
        const shown = await screen.findByRole('dialog');
        expect(shown).toHaveTextContent(`温馨提示${dialog}确定`);
        fireEvent.click(within(shown).getByRole('button', { name: '确定' }));
        expect(screen.queryByRole('dialog')).toBeNull();
      }
      fresh();
    }
  });

  it.each(['toPickUp', 'delivering'] as const)(
    '%s: the remark dialog also closes on a tap beside it, not on one inside it',
    async (variant) => {
      renderSheet(variant, { tips: '不要辣' });
      fireEvent.click(screen.getByTestId('remark-box'));
      const shown = await screen.findByRole('dialog');
      // A click inside the dialog comes first, to show that it does not count as one beside it.
      fireEvent.click(within(shown).getByText('不要辣'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.click(document.querySelector('.dialog-barrier') as HTMLElement);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );

  it('cuts the delivering remark after three lines and lets the to-pick-up one grow', () => {
    // Twelve characters eight times, 96 in all. The check is on the clamp style of the box's inner
    // span, not on lines counted on a screen.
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
  // To pick up leads to the shop, delivering to the customer, with coordinates written to six
  // decimals. The name A&lat=0 has to be encoded, or its ampersand would add a second lat to the
  // link.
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
    // Set before the tap, since the link's scheme differs between the two systems.
    platformTest.set(fixedPlatform(os));
    renderSheet(variant, { shopInfo: '中山大道', customerInfo: 'A&lat=0' });
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(fixture.links.opened).toEqual([link]);
  });

  it('opens nothing for a place whose position is not a decimal', () => {
    renderSheet('delivering', { customerLat: 'abc' });
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(fixture.links.opened).toEqual([]);
  });
});
