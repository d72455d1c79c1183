/*
 * Checks the new-task tab by what it draws and what it sends, with a short check of the route tab
 * at the end. Each test runs in a freshly installed `Hall`, which supplies the stored data and the
 * replies to requests, and most mount the tab through `show` with made-up orders. Where timing
 * matters, the browser's frame and idle callbacks are replaced by queues that the test runs by
 * hand, so those stubs must be in place before the tab is drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import type { RiderStatus } from '../../services/requests/hall';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { Hall, settle } from '../../test/hall';
import { renderListTab } from '../../test/listTab';
import { order } from '../../test/orders';
import { standInPages } from '../../test/pages';
import { setPageTable } from '../../ui/routes';

import { cardsPerFrame } from './CardList';
import { NewTaskTab } from './NewTaskTab';
import { RouteTab } from './RouteTab';

let hall: Hall;

beforeEach(() => {
  hall = new Hall().install();
});

afterEach(() => {
  hall.uninstall();
});

/**
 * Expected for a null status as well as for 'offline', even when the list holds orders.
 */
const offline = '您处于下线状态，系统不再为您接单，并停止新单提醒';

/**
 * Mounts the tab with `orders` orders whose ids count up from `o0`, which is the id the grab test
 * looks for. `ended` decides which footer follows the cards, and `onNavigator` is set by the test
 * that opens a page from a card.
 */
async function show(orders: number, status: RiderStatus | null, ended = false, onNavigator = false) {
  const list = Array.from({ length: orders }, (_, i) => order({ id: `o${i}` }));
  return renderListTab(NewTaskTab, list, status, { onNavigator, ended });
}

describe('new-task tab', () => {
  // Exactly one of the last two columns is filled: panel lines mean no cards are expected, a
  // footer means all of them are. That is why the footer can be read without a null check.
  it.each<[string, number, RiderStatus | null, boolean, string[] | null, string | null]>([
    ['online, empty', 0, 'online', false, ['附近暂时没有任务', ''], null],
    ['offline with orders', 2, 'offline', false, ['附近暂时没有任务', offline], null],
    ['status unknown with orders', 2, null, false, ['附近暂时没有任务', offline], null],
    ['online with more to come', 2, 'online', false, null, '正在刷新'],
    ['online at the end', 2, 'online', true, null, '没有更多了'],
  ])('%s', async (_n, orders, status, ended, panel, footer) => {
    await show(orders, status, ended);
    if (panel) {
      // Only the panel's direct child divs count as lines, so text nested deeper isn't listed
      // twice.
      const lines = [...screen.getByTestId('empty-panel').querySelectorAll(':scope > div')].map(
        (d) => d.textContent,
      );
      expect(lines).toEqual(panel);
      expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
      expect(screen.queryByText('正在刷新')).toBeNull();
    } else {
      expect(screen.getAllByTestId('order-card')).toHaveLength(orders);
      expect(screen.getByText(footer!)).toBeInTheDocument();
    }
  });

  // The last column: the error lines the store leaves (an unreadable one is logged).
  it.each<[string, Record<string, unknown> | string, string, number]>([
    ['the stored rider id', { riderId: 'r1' }, 'r1', 0],
    ['no id when the store holds none', { phone: '13800138000' }, 'null', 0],
    ['the empty id when the store is unreadable', 'not json', '', 1],
  ])('grabs with %s', async (_n, stored, riderId, errorLines) => {
    // Taken before the tab is mounted, so that an error logged while the store is read is counted
    // too; the rows with 0 also prove that nothing was logged.
    const errors = expectConsoleErrors();
    hall.install(stored);
    hall.t.on('/rider/order/accept', jsonReply({ status: 'SUCCESS' }));
    const { onRefresh } = await show(1, 'online');
    fireEvent.click(screen.getByRole('button', { name: '抢单' }));
    await act(() => settle());
    // With no id in the store the request carries the text 'null', not a JSON null.
    expect(hall.bodiesTo('/rider/order/accept')[0]).toMatchObject({ riderId, orderId: 'o0' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledTimes(errorLines);
  });

  it('opens the order from a card tap and reloads when its page closes', async () => {
    const { onRefresh } = await show(1, 'online', false, true);
    fireEvent.click(screen.getByTestId('shop-name'));
    // the order page is loaded lazily: wait for it rather than for a number of ticks
    const detail = await waitFor(() => {
      const page = document.querySelector('[data-page="OrderDetailPage"][data-variant="newTask"]');
      expect(page).not.toBeNull();
      return page as HTMLElement;
    });
    // Opening the order must not reload the list; the single reload belongs to the closing of the
    // page.
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.click(within(detail).getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(document.querySelector('[data-page="OrderDetailPage"]')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('a long list', () => {
  afterEach(() => vi.unstubAllGlobals());

  it(`comes in frames of ${cardsPerFrame} cards`, async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the queue's new length, which serves as the numeric handle the real function
    // would give.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // The queue is emptied before its callbacks run, so a frame they ask for waits for the next
    // call instead of running in this one.
    const nextFrame = () => act(() => frames.splice(0).forEach((run) => run(0)));
    // Two full frames and a remainder of 10: the first batch is there without any frame, the
    // second comes with one, and the rest with another.
    await show(cardsPerFrame * 2 + 10, 'online');
    const drawn = () => screen.getAllByTestId('order-card');
    expect(drawn()).toHaveLength(cardsPerFrame);
    nextFrame();
    expect(drawn()).toHaveLength(cardsPerFrame * 2);
    nextFrame();
    expect(drawn()).toHaveLength(cardsPerFrame * 2 + 10);
    // One more frame runs whatever is still queued; an empty queue after it shows that the list
    // stops asking once every card is drawn.
    nextFrame();
    expect(frames).toHaveLength(0);
    expect(screen.getByText('正在刷新')).toBeInTheDocument();
  });
});

describe("the order page's code", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['is fetched when the thread is idle once cards are drawn', 2, 1],
    ['is not fetched for an empty list', 0, 0],
  ])('%s', async (_n, orders, loads) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const load = vi.fn(async () => () => <div data-page="OrderDetailPage" />);
    // Replaces only the order page's loader, so the count below is of that page's loads alone.
    setPageTable({ ...standInPages, orderPage: { load } });
    await show(orders, 'online');
    // Drawing the cards must not load the page by itself; the load may come only from the idle
    // callbacks run next.
    expect(load).not.toHaveBeenCalled();
    for (const run of idle) run();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('route tab', () => {
  it.each([
    [false, ''],
    [true, '暂时没有开启功能'],
  ])('outsideStoreReview %s shows "%s"', (outsideStoreReview, text) => {
    // The route tab takes no props and reads this flag from the app state, so it is set before the
    // render.
    updateAppState({ outsideStoreReview: outsideStoreReview });
    render(<RouteTab />);
    expect(screen.getByTestId('empty-panel').textContent).toBe(text);
  });
});
