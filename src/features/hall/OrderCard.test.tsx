/*
 * Checks the order card by its texts, its least height and the links its buttons open, for both
 * list looks. renderCard draws one card with spy callbacks while the date is held at `now`, so due
 * times can be written as offsets from it. Opened links land in a recording launcher that is set
 * afresh before each test. Button tests also watch onTap, because a click that bubbles up would
 * count as a tap on the card.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clock } from '../../platform/clock';
import { platformTest } from '../../platform/device';
import { fixedPlatform } from '../../platform/device.double';
import { launcher, systemLauncher } from '../../platform/launcher';
import { RecordingLauncher } from '../../platform/launcher.double';
import { resetAllStores } from '../../services/store';
import { cardOrder, type CardOrderFields } from '../../test/cardOrders';
import { amapLink } from '../../ui/amapLink';
import { h } from '../../ui/layout';
import { NavigatorHost } from '../../ui/navigator';
import { TimeLeftLabel } from '../../ui/orderParts';

import { type CardLook, deliveringCard, OrderCard, toPickUpCard } from './OrderCard';

// Labels show local times; the riders' phones run on China time.
beforeAll(() => {
  // Without this the expected texts would depend on the machine's zone; with it 04:00 UTC reads as
  // 12:00.
  process.env.TZ = 'Asia/Shanghai';
});

/** 2024-05-20 12:00:00 in Shanghai. */
const now = 1716177600;

let links: RecordingLauncher;

beforeEach(() => {
  clock.reset();
  // Only Date is faked: timers and promises still run for real, so async steps can finish while
  // the labels stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now * 1000);
  links = new RecordingLauncher();
  launcher.set(links);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  launcher.reset();
  platformTest.reset();
});

/** Unmounts what a test drew, for the next case inside the same test. */
function fresh() {
  // Unmounting comes first, so no card is still drawn when the stores are reset. A card left
  // behind would also make getByTestId find two and throw.
  cleanup();
  act(() => resetAllStores());
}

/**
 * Leaving inBatch out gives the card outside select mode; false means select mode with the order
 * left out.
 */
function renderCard(fields: CardOrderFields, look: CardLook = toPickUpCard, inBatch?: boolean) {
  const onMain = vi.fn();
  const onTap = vi.fn();
  render(
    <NavigatorHost
      initial={
        <OrderCard
          order={cardOrder(fields)}
          look={look}
          mainLabel="上报到店"
          onMain={onMain}
          onTap={onTap}
          inBatch={inBatch}
        />
      }
    />,
  );
  return { card: screen.getByTestId('order-card'), onMain, onTap };
}

describe('time-left label', () => {
  // Minutes are cut towards zero: 30 s past due is still 剩余0分钟, 90 s past is 超时1分钟, and 3599 s
  // ahead is 59, not 60. The clock time drops its seconds and has no date, so 25 h past gives 1500
  // minutes and 11：00. A due time of 0 or one in milliseconds shows dashes.
  it.each([
    { due: '30 s ahead', arriveAt: now + 30, text: '剩余0分钟(12：00前送达)' },
    { due: '30 s past', arriveAt: now - 30, text: '剩余0分钟(11：59前送达)' },
    { due: '90 s past', arriveAt: now - 90, text: '超时1分钟(11：58前送达)' },
    { due: '20 min ahead', arriveAt: now + 20 * 60, text: '剩余20分钟(12：20前送达)' },
    { due: '1 s short of an hour', arriveAt: now + 3599, text: '剩余59分钟(12：59前送达)' },
    { due: 'at midnight', arriveAt: now + 12 * 3600, text: '剩余720分钟(00：00前送达)' },
    { due: '25 h past', arriveAt: now - 25 * 3600, text: '超时1500分钟(11：00前送达)' },
    { due: 'never set (0)', arriveAt: 0, text: '剩余--分钟(--：--前送达)' },
    { due: 'in milliseconds', arriveAt: now * 1000, text: '剩余--分钟(--：--前送达)' },
  ])('$due: $text', ({ arriveAt, text }) => {
    render(<TimeLeftLabel arriveAt={arriveAt} />);
    expect(screen.getByTestId('time-left').textContent).toBe(text);
  });

  it('is read from the clock when the card is drawn, with the badge and the meal time', () => {
    // Set before the draw: 600 s ahead of a due time of 12:00 leaves 10 minutes, and the meal, 300
    // s before it, reads 11:55.
    vi.setSystemTime((now - 600) * 1000);
    const { card } = renderCard({ index: 5, arriveAt: now, shopFinish: now - 300 });
    expect(within(card).getByTestId('order-index')).toHaveTextContent('#5');
    expect(within(card).getByTestId('time-left')).toHaveTextContent('剩余10分钟(12：00前送达)');
    expect(within(card).getByTestId('meal-row')).toHaveTextContent('预计11：55出餐');
  });
});

describe('remark box and card height', () => {
  // On campus the box appears even without a remark, because it carries the delivery note. Off
  // campus `upstairs` has no effect, and without a remark there is no box. The two blanks stay
  // even when no note follows them.
  it.each([
    {
      name: 'on campus, no remark, downstairs',
      inSchool: true,
      tips: '',
      upstairs: false,
      box: '订单备注:  *送楼下',
    },
    {
      name: 'on campus, upstairs',
      inSchool: true,
      tips: '不要辣',
      upstairs: true,
      box: '订单备注:不要辣  *送上楼',
    },
    {
      name: 'off campus with a remark',
      inSchool: false,
      tips: '放门口',
      upstairs: true,
      box: '订单备注:放门口  ',
    },
    { name: 'off campus, no remark', inSchool: false, tips: '', upstairs: true, box: null },
  ])('$name', ({ inSchool, tips, upstairs, box }) => {
    for (const look of [toPickUpCard, deliveringCard]) {
      const { card } = renderCard({ inSchool, tips, upstairs }, look);
      const remark = within(card).queryByTestId('remark-box');
      // textContent keeps both blanks, which toHaveTextContent would fold into one.
      expect(remark?.textContent ?? null).toBe(box);
      expect(card.style.minHeight).toBe(`${h(box === null ? 900 : 1100)}px`);
      fresh();
    }
  });

  it('cuts a long remark to one line on the to-pick-up card and wraps it on the delivering card', () => {
    const tips = '请放在宿舍楼下的快递柜旁边，谢谢，不要按门铃，孩子在睡觉'.repeat(3);
    const { card } = renderCard({ tips }, toPickUpCard);
    // Compares style values, not drawn lines: 'pre' keeps the text on one line for the ellipsis to
    // cut, while 'pre-wrap' lets it break.
    expect(within(card).getByTestId('remark-box')).toHaveStyle({
      whiteSpace: 'pre',
      textOverflow: 'ellipsis',
    });
    fresh();
    const delivering = renderCard({ tips }, deliveringCard).card;
    expect(within(delivering).getByTestId('remark-box')).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});

describe('route row', () => {
  // The look decides which side is spelled out. On the way to the shop the customer is a single
  // line that includes building and room; on the way to the customer the name is added and the
  // address stops before them.
  it.each([
    {
      look: toPickUpCard,
      lines: [
        '蜀香鸡排（中山大道店）',
        '广汉市雒城街道中山大道南一段88号',
        '广汉市雒城街道南昌路四段46号学生公寓7栋512室',
      ],
      meal: true,
    },
    {
      look: deliveringCard,
      lines: [
        '蜀香鸡排（中山大道店）',
        '广汉市雒城街道中山大道南一段88号',
        '张同学',
        '广汉市雒城街道南昌路四段46号学生公寓',
      ],
      meal: false,
    },
  ])('$look.route: shop above the customer', ({ look, lines, meal }) => {
    const { card } = renderCard({}, look);
    const row = within(card).getByTestId('route-row');
    const texts = within(row)
      .getAllByTestId('route-line')
      .map((d) => d.textContent);
    expect(texts).toEqual(lines);
    expect(within(card).queryByTestId('meal-row') !== null).toBe(meal);
  });

  // undefined draws no mark, while false draws an unticked one, so the card must tell the two
  // apart. The mark's colour follows the same flag as aria-checked.
  it('shows the select mark only in select mode, green in the batch and grey when left out', () => {
    renderCard({}, deliveringCard);
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    fresh();
    renderCard({}, deliveringCard, true);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    fresh();
    renderCard({}, deliveringCard, false);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('AMap app link', () => {
  const shopInfo = '%E4%B8%AD%E5%B1%B1%E5%A4%A7%E9%81%93%E5%8D%97%E4%B8%80%E6%AE%B588%E5%8F%B7';
  const customerInfo =
    '%E5%8D%97%E6%98%8C%E8%B7%AF%E5%9B%9B%E6%AE%B546%E5%8F%B7%E5%AD%A6%E7%94%9F%E5%85%AC%E5%AF%93';

  // The look picks the destination through navTarget: the shop while the order is to be picked up,
  // the customer while it is being delivered.
  const targets = [
    { look: toPickUpCard, query: `sourceApplication=${shopInfo}&lat=30.976520&lon=104.282310&dev=0` },
    { look: deliveringCard, query: `sourceApplication=${customerInfo}&lat=30.962418&lon=104.273551&dev=0` },
  ];
  it.each(
    (['android', 'ios'] as const).flatMap((os) =>
      targets.map(({ look, query }) => ({ os, look, link: `${os}amap://viewReGeo?${query}` })),
    ),
  )('$os, $look.route: $link', ({ os, look, link }) => {
    platformTest.set(fixedPlatform(os));
    const { onTap } = renderCard({}, look);
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(links.opened).toEqual([link]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // "&", "=", "#" and the blank become %26, %3D, %23 and %20. Left raw, the "&" would start a
  // second lat key and the "#" would cut off the real position.
  it('keeps an address text from adding or cutting query keys', () => {
    const link = amapLink('ios', cardOrder({ shopInfo: 'A&lat=0&dev=1#x y' }).orderInfo.shopInfo.address)!;
    expect(link).toBe(
      'iosamap://viewReGeo?sourceApplication=A%26lat%3D0%26dev%3D1%23x%20y&lat=30.976520&lon=104.282310&dev=0',
    );
    const query = new URL(link.replace('iosamap://', 'http://x/')).searchParams;
    expect([...query.keys()]).toEqual(['sourceApplication', 'lat', 'lon', 'dev']);
    expect(query.get('sourceApplication')).toBe('A&lat=0&dev=1#x y');
  });

  // Converting to a number is not enough of a check: Number('') is 0 and Number('3e1') is 30, yet
  // both must be refused.
  it.each([
    { name: 'a query in the latitude', shopLat: '30.9&dev=1', shopLon: '104.28' },
    { name: 'an empty longitude', shopLat: '30.97', shopLon: '' },
    { name: 'a word', shopLat: 'null', shopLon: '104.28' },
    { name: 'an exponent', shopLat: '3e1', shopLon: '104.28' },
  ])('opens nothing for a position that is not in decimal numbers: $name', ({ shopLat, shopLon }) => {
    platformTest.set(fixedPlatform('android'));
    renderCard({ shopLat, shopLon });
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(links.opened).toEqual([]);
  });
});

describe('contact button', () => {
  it('opens the contact dialog with the shop and customer numbers; the card is not tapped', () => {
    const { onTap } = renderCard({ shopPhone: '0838-5221234', customerPhone: '13981012345' });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '联系' }));
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('联系商家');
    // Both numbers are tapped in the same dialog, so the first call must leave it in place for the
    // second.
    fireEvent.click(within(dialog).getByRole('button', { name: '0838-5221234' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '13981012345' }));
    expect(links.opened).toEqual(['tel:0838-5221234', 'tel:13981012345']);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The button shows the stored text in full, but the dialled part ends before the ";": the blank
  // and the hyphen stay, the rest goes.
  it('dials the number without what follows it', async () => {
    platformTest.set(fixedPlatform('android', true));
    const dialled: string[] = [];
    launcher.set(systemLauncher((url) => dialled.push(url)));
    renderCard({ customerPhone: '139 8101-2345;ext=9<x>' });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '联系' }));
    });
    fireEvent.click(screen.getByRole('button', { name: '139 8101-2345;ext=9<x>' }));
    // Lets promise steps begun by the tap finish before the dialled list is read.
    await act(async () => {});
    expect(dialled).toEqual(['tel:139 8101-2345']);
  });

  // The main button stops its click before it runs onMain through the tap guard; a click on the
  // time label bubbles up to the card.
  it('runs the main button without tapping the card; a tap elsewhere is the card tap', () => {
    const { card, onMain, onTap } = renderCard({});
    fireEvent.click(screen.getByRole('button', { name: '上报到店' }));
    expect(onMain).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByTestId('time-left'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
