/*
 * Renders the drawer alone against a fake hall and checks what it marks, what it hands to onFilter
 * and which requests it sends. Shop lists come from two paths, accepted and nearby, and each row's
 * distance from a separate route request. Gates hold chosen replies back, so a test can look at
 * the state before an answer or let answers arrive late or out of order. A reply set again for the
 * same path replaces the earlier one, which is how single tests override the default list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpRequest } from '../../platform/http';
import { jsonReply, type Reply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { gate, Hall, routeReply, settle } from '../../test/hall';

import { ShopFilterDrawer } from './ShopFilterDrawer';

let hall: Hall;

/**
 * Longitude and latitude are typed unknown so tests can pass numbers or text that is no number.
 * Shops built with the defaults all share one position, which matters wherever route requests are
 * counted.
 */
const shop = (id: string, lon: unknown = '104.28', lat: unknown = '30.99') => ({
  id,
  name: `店${id}`,
  location: { lon, lat },
});
const shopsReply = (...ids: string[]) =>
  jsonReply({ status: 'SUCCESS', errCode: 100, shop: ids.map((id) => shop(id)) });

// The rider's position and district are stored before any render, since the drawer asks for shops
// and distances as soon as it opens.
beforeEach(() => {
  hall = new Hall().install();
  updateAppState({ longitude: '104.2774', latitude: '30.983', adcode: '510681' });
  hall.t.on('/rider/shop/list', shopsReply('A', 'B', 'C'));
});

afterEach(() => {
  hall.uninstall();
  vi.restoreAllMocks();
});

/**
 * On return the list and any answers not held by a gate have arrived. The spy is handed back so a
 * test can check the ids and that it was called once.
 */
async function openDrawer(shopIds: string[] | null = null) {
  const onFilter = vi.fn();
  render(<ShopFilterDrawer shopIds={shopIds} onFilter={onFilter} />);
  await act(() => settle());
  return onFilter;
}

async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settle());
}

const row = (id: string) => screen.getByRole('checkbox', { name: `店${id}` });
/**
 * Gives names in screen order, not in the order of marking; that order is visible only in what
 * onFilter receives. With no rows it gives an empty list rather than failing.
 */
const marked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
const distances = () => screen.queryAllByTestId('shop-distance').map((d) => d.textContent);
const button = (name: string) => screen.getByRole('button', { name });
const shopTab = (name: string) => screen.getByRole('tab', { name });
/**
 * Counts route requests apart from shop list requests, which go through the same recorder.
 */
const routeRequests = () => hall.t.requests.filter((r) => r.url.includes('/v4/direction/bicycling'));

describe('opening and choosing', () => {
  // The marked column is what the rows show, the handed column what 开始筛选 passes on. A null filter
  // becomes an empty list there, and [A, A] becomes [A].
  it.each<{ name: string; shopIds: string[] | null; marked: string[]; handed: string[] }>([
    {
      name: 'the filter [A, B] comes up marked',
      shopIds: ['A', 'B'],
      marked: ['店A', '店B'],
      handed: ['A', 'B'],
    },
    { name: 'the filter [A, A] holds A once', shopIds: ['A', 'A'], marked: ['店A'], handed: ['A'] },
    { name: 'no filter hands over an empty list', shopIds: null, marked: [], handed: [] },
  ])('$name', async ({ shopIds, marked: expected, handed }) => {
    const onFilter = await openDrawer(shopIds);
    expect(hall.bodiesTo('/rider/shop/list')).toEqual([{ riderId: 'r1', adCode: '510681' }]);
    expect(marked()).toEqual(expected);
    await tap(button('开始筛选'));
    expect(onFilter).toHaveBeenCalledExactlyOnceWith(handed);
  });

  it('the lower area hands back the opening filter, whatever was marked', async () => {
    const onFilter = await openDrawer(['B']);
    // A is marked on top of B, so handing back the current choice would give [B, A] and fail.
    await tap(row('A'));
    await tap(screen.getByTestId('drawer-shade'));
    expect(onFilter).toHaveBeenCalledExactlyOnceWith(['B']);
  });

  it('a row tap unmarks a marked shop and marks it again at the end', async () => {
    const onFilter = await openDrawer(['A', 'B']);
    await tap(row('A'));
    expect(marked()).toEqual(['店B']);
    await tap(row('A'));
    await tap(row('C'));
    await tap(button('开始筛选'));
    // From [A, B] the first tap on A leaves [B], the second gives [B, A], and C makes it [B, A,
    // C]: a shop marked again does not return to its old place.
    expect(onFilter).toHaveBeenCalledExactlyOnceWith(['B', 'A', 'C']);
  });

  it('清除筛选 unmarks every row and brings the radio back to 全部, staying open', async () => {
    const onFilter = await openDrawer(['A']);
    await tap(screen.getByRole('radio', { name: '外卖' }));
    expect(screen.getByRole('radio', { name: '外卖' })).toHaveAttribute('aria-checked', 'true');
    await tap(button('清除筛选'));
    expect(marked()).toEqual([]);
    expect(screen.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
    // Clearing only resets what the drawer shows; nothing reaches the home screen until the rider
    // leaves.
    expect(onFilter).not.toHaveBeenCalled();
    await tap(screen.getByRole('radio', { name: '跑腿' }));
    await tap(button('开始筛选'));
    // the order type stays in the drawer
    expect(onFilter).toHaveBeenCalledExactlyOnceWith([]);
  });
});

describe('shop lists', () => {
  // A reply without a list and a failed request both bring the placeholder, while an empty list is
  // a real answer and shows neither rows nor placeholder.
  it.each<{ name: string; reply: Reply; rows: number; placeholder: boolean }>([
    {
      name: 'a reply without "shop"',
      reply: jsonReply({ status: 'SUCCESS', errCode: 100 }),
      rows: 0,
      placeholder: true,
    },
    { name: 'a 500', reply: { status: 500, text: 'oops' }, rows: 0, placeholder: true },
    { name: 'an empty list', reply: jsonReply({ shop: [] }), rows: 0, placeholder: false },
    { name: 'two shops', reply: shopsReply('A', 'B'), rows: 2, placeholder: false },
  ])('$name', async ({ reply, rows, placeholder }) => {
    hall.t.on('/rider/shop/list', reply);
    await openDrawer();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(rows);
    expect(!!screen.queryByText('暂无可选的接单商家')).toBe(placeholder);
  });

  it('附近商家: the district of the last fix; highlight, list and empty selection come with its answer', async () => {
    // The gate keeps the nearby answer open, so the state between tap and answer can be checked:
    // the old tab, list and marks must all still stand.
    const near = gate();
    hall.t.on('/rider/shop/near', () => near.promise);
    const onFilter = await openDrawer(['A']);
    await tap(shopTab('附近商家'));
    expect(hall.bodiesTo('/rider/shop/near')).toEqual([{ adCode: '510681' }]);
    expect(shopTab('已接单商家')).toHaveAttribute('aria-selected', 'true');
    expect(marked()).toEqual(['店A']);
    await act(async () => {
      near.open(shopsReply('N1', 'A'));
      await settle();
    });
    expect(shopTab('附近商家')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-label'))).toEqual(['店N1', '店A']);
    // Shop A is in both lists and was marked before, yet it comes up unmarked: the new list starts
    // with no selection.
    expect(marked()).toEqual([]);
    await tap(button('开始筛选'));
    expect(onFilter).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('only the answer to the latest tab tap shows', async () => {
    const near = gate();
    hall.t.on('/rider/shop/near', () => near.promise);
    await openDrawer();
    await tap(shopTab('附近商家'));
    // Replaced before the second tap, so the row 店L can only come from that later request and not
    // from the list loaded at opening.
    hall.t.on('/rider/shop/list', shopsReply('L'));
    await tap(shopTab('已接单商家'));
    await act(async () => {
      // The older request answers last; its list and its highlight both have to be dropped.
      near.open(shopsReply('N1'));
      await settle();
    });
    expect(screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-label'))).toEqual(['店L']);
    expect(shopTab('已接单商家')).toHaveAttribute('aria-selected', 'true');
  });

  it('an unreadable store: nothing asked at the start, the tabs still work', async () => {
    // With the stored text unparseable no rider id can be read. Opening then sends no request, but
    // a tab tap still asks, with a null riderId.
    hall.files.setFile('str.txt', 'not json');
    await openDrawer();
    expect(hall.requestsTo('/rider/shop/list')).toHaveLength(0);
    expect(screen.getByText('暂无可选的接单商家')).toBeInTheDocument();
    await tap(shopTab('已接单商家'));
    expect(hall.bodiesTo('/rider/shop/list')).toEqual([{ riderId: null, adCode: '510681' }]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });
});

describe('distances', () => {
  it('each answer writes its own row, whatever the order of the answers', async () => {
    const answers = new Map<string, ReturnType<typeof gate>>();
    // Each destination gets a gate of its own, kept under its "longitude,latitude" text, so the
    // test decides which route answers first.
    hall.route = (r: HttpRequest) => {
      const g = gate();
      answers.set(new URL(r.url).searchParams.get('destination')!, g);
      return g.promise;
    };
    hall.t.on(
      '/rider/shop/list',
      jsonReply({
        shop: [shop('A', '104.1', '30.1'), shop('B', '104.2', '30.2'), shop('C', '104.3', '30.3')],
      }),
    );
    await openDrawer();
    expect(distances()).toEqual(['距离 -- m', '距离 -- m', '距离 -- m']);
    await act(async () => {
      // Answers are released from the last row to the first. C's paths value is no list and so
      // gives no distance; of B's two paths, 5000 and 800, the row shows 800.
      answers.get('104.3,30.3')!.open(jsonReply({ data: { paths: 'none' } }));
      answers.get('104.2,30.2')!.open(routeReply(5000, 800));
      answers.get('104.1,30.1')!.open(routeReply(1200));
      await settle();
    });
    expect(distances()).toEqual(['距离 1200 m', '距离 800 m', '距离 -- m']);
  });

  it('a negative or unprintable path distance is no distance', async () => {
    hall.route = (r: HttpRequest) => {
      const destination = new URL(r.url).searchParams.get('destination');
      // A gets a negative distance and B one far too large to print, and both keep the dashes; C's
      // 750 shows that the valid answer still lands.
      const metres = destination === '104.1,30.1' ? -5000000000 : destination === '104.2,30.2' ? 1e300 : 750;
      return Promise.resolve(routeReply(metres));
    };
    hall.t.on(
      '/rider/shop/list',
      jsonReply({
        shop: [shop('A', '104.1', '30.1'), shop('B', '104.2', '30.2'), shop('C', '104.3', '30.3')],
      }),
    );
    await openDrawer();
    await act(() => settle());
    expect(distances()).toEqual(['距离 -- m', '距离 -- m', '距离 750 m']);
  });

  it('asks from decimal positions only; a fix asks for the rows still without a distance', async () => {
    // Without a rider position there is no origin, so opening must send no route request at all.
    updateAppState({ longitude: '', latitude: '' });
    // A has decimal text and C plain numbers, and both can be asked for; B's longitude "abc"
    // cannot, so its row keeps the dashes throughout.
    hall.t.on(
      '/rider/shop/list',
      jsonReply({ shop: [shop('A'), shop('B', 'abc', '30.2'), shop('C', 104.3, 30.3)] }),
    );
    await openDrawer();
    expect(routeRequests()).toHaveLength(0);
    expect(distances()).toEqual(['距离 -- m', '距离 -- m', '距离 -- m']);

    await act(async () => {
      EventBus.shared().fire(new PositionFix({ longitude: 104.2774, latitude: 30.983 }));
      await settle();
    });
    const queries = routeRequests().map((r) => Object.fromEntries(new URL(r.url).searchParams));
    expect(queries).toEqual([
      expect.objectContaining({ origin: '104.2774,30.983', destination: '104.28,30.99' }),
      expect.objectContaining({ origin: '104.2774,30.983', destination: '104.3,30.3' }),
    ]);
    // 1126 is what the fake hall answers for a route when the test sets no reply of its own.
    expect(distances()).toEqual(['距离 1126 m', '距离 -- m', '距离 1126 m']);

    // a later fix asks for nothing already answered
    await act(async () => {
      // B is still without a distance, but its position is unusable, so this fix leaves the count
      // at two.
      EventBus.shared().fire(new PositionFix({ longitude: 104.3, latitude: 31 }));
      await settle();
    });
    expect(routeRequests()).toHaveLength(2);
    // Neither coordinate of the rider's position may turn up in the printed lines.
    expect(hall.prints.some((p) => p.includes('104.2774') || p.includes('30.983'))).toBe(false);
  });

  it('a late answer for a list that was replaced lands on no row', async () => {
    const slow = gate();
    hall.route = () => slow.promise;
    await openDrawer();
    // From here routes answer at once with 300, while the first list's request stays held by the
    // slow gate. The nearby shops lie at other positions, so none of them waits for that request.
    hall.route = () => routeReply(300);
    hall.t.on(
      '/rider/shop/near',
      jsonReply({
        shop: [shop('N1', '104.1', '30.1'), shop('N2', '104.2', '30.2'), shop('N3', '104.3', '30.3')],
      }),
    );
    await tap(shopTab('附近商家'));
    expect(distances()).toEqual(['距离 300 m', '距离 300 m', '距离 300 m']);
    await act(async () => {
      slow.open(routeReply(9999));
      await settle();
    });
    expect(distances()).toEqual(['距离 300 m', '距离 300 m', '距离 300 m']);
  });

  it('answers after the drawer has gone change nothing', async () => {
    const slow = gate();
    hall.route = () => slow.promise;
    const { unmount } = render(<ShopFilterDrawer shopIds={null} onFilter={() => {}} />);
    await act(() => settle());
    unmount();
    await act(async () => {
      // Both sources of late updates are tried after unmounting: the pending answer and a new fix,
      // which must not start another request.
      slow.open(routeReply(10));
      EventBus.shared().fire(new PositionFix({ longitude: 104.3, latitude: 31 }));
      await settle();
    });
    // the three shops share one position, and so one request
    expect(routeRequests()).toHaveLength(1);
  });

  it('asks once for shops at one position, and not again for a list shown anew', async () => {
    await openDrawer();
    expect(routeRequests()).toHaveLength(1);
    // The nearby shops are built with the same default position, so the distance already fetched
    // serves both lists and the count stays at one across both tab changes.
    hall.t.on('/rider/shop/near', shopsReply('N1', 'N2'));
    await tap(shopTab('附近商家'));
    await tap(shopTab('已接单商家'));
    expect(distances()).toEqual(['距离 1126 m', '距离 1126 m', '距离 1126 m']);
    expect(routeRequests()).toHaveLength(1);
  });
});
