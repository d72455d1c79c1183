/*
 * Runs the phone-tail search through the whole home screen, because the row, the list and the tabs
 * work on shared state. List requests are answered from `hall.pages`, so a test queues the next
 * answer, taps, then reads the cards with shops() and the requests with sent(). searching() leads
 * to the open search row and drops the requests made on the way. Timers are faked, so tap()
 * settles them before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { updateAppState } from '../../services/appState';
import { classifyPage, drawOnce, Hall, settleFaked } from '../../test/hall';
import { orderJson } from '../../test/orders';
import { NavigatorHost } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { HomeScreen } from './HomeScreen';

let hall: Hall;

function setUp(): void {
  // the home screen's timers run when the test lets them, without waits on the real clock
  vi.useFakeTimers();
  hall = new Hall().install();
  hall.riderType = 2;
  updateAppState({ showLocationBanner: false });
}

function tearDown(): void {
  hall.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

// beforeAll runs ahead of beforeEach, so this draw is handed its own set-up and tear-down.
beforeAll(() => drawOnce(setUp, () => searching(), tearDown));
beforeEach(setUp);
afterEach(tearDown);

async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settleFaked());
}

const field = () => screen.getByRole('textbox', { name: '搜手机尾号' }) as HTMLInputElement;
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * A shop name used in a test must be listed here, or its card reads as undefined; the first one
 * found in a card's text wins.
 */
const names = ['甲', '乙', '丙', '丁', '戊'];
/** The cards shown, by the shop name each one carries. */
const shops = () =>
  screen.queryAllByTestId('order-card').map((c) => names.find((n) => c.textContent!.includes(n)));
/**
 * Picks four fields, so toEqual is not disturbed by whatever else a request body holds.
 */
const sent = () =>
  hall.classifyBodies.map((b) => ({
    classify: b.classify,
    index: b.index,
    phone: b.phone,
    shopIds: b.shopIds,
  }));

function listOf(...names: string[]) {
  return classifyPage(names.map((n) => orderJson({ id: n, shopName: n })));
}

/** A campus rider's home screen on `tabName`, its list answered by `first`, with the search row open. */
async function searching(tabName = '新任务', first = listOf('甲', '乙')): Promise<void> {
  render(
    <>
      <NavigatorHost initial={<HomeScreen />} />
      <ToastHost />
    </>,
  );
  await act(() => settleFaked());
  // Queued only after the opening requests have settled, so the tab's own load gets this page.
  hall.pages.push(first);
  await tap(tab(tabName));
  if (tabName === '新任务') {
    // a second tap closes the shop filter drawer the first one opened
    hall.pages.push(first);
    // This tap loads the list again, which is why the same page is queued twice.
    await tap(tab(tabName));
  }
  await tap(screen.getByRole('button', { name: /搜手机尾号/ }));
  hall.t.requests.length = 0;
}

describe('the phone-tail field', () => {
  // Other characters are dropped before the cut to four: "a5b6c7d8e9" gives 5678, not the 56
  // within its first four characters. Of too many digits the first four stay, and full-width
  // digits do not count.
  it.each([
    ['1a3', '13'],
    ['13a5', '135'],
    ['12345', '1234'],
    ['a5b6c7d8e9', '5678'],
    ['８８８８', ''],
  ])('typing %s keeps %s', async (typed, kept) => {
    await searching();
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
  });
});

describe('"搜索"', () => {
  // Three digits are the longest tail still refused; the check comes before the reload, so the old
  // cards stay.
  it.each(['', '1', '135'])('with "%s" shows the tip and sends nothing', async (digits) => {
    await searching();
    fireEvent.change(field(), { target: { value: digits } });
    await tap(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByText('请输入正确的手机尾号')).toBeInTheDocument();
    expect(sent()).toEqual([]);
    expect(shops()).toEqual(['甲', '乙']);
  });

  it.each<[string, string, number]>([
    ['新任务', 'newTask', 0],
    ['待取货', 'acceptAndArrive', 1],
    ['配送中', 'pickup', 2],
  ])('on %s asks for that list from its start, for the tail only', async (tabName, classify) => {
    await searching(tabName);
    fireEvent.change(field(), { target: { value: '8888' } });
    hall.pages.push(listOf('丙'));
    await tap(screen.getByRole('button', { name: '搜索' }));
    expect(sent()).toEqual([{ classify, index: 0, phone: '8888', shopIds: null }]);
    expect(shops()).toEqual(['丙']);
    expect(screen.queryByText('没有此订单')).toBeNull();
  });

  it('from 路线 shows its result on the list tab it asked for', async () => {
    await searching('待取货');
    // The tab row is hidden while the search row is open, so 路线 can only be reached after going
    // back.
    await tap(screen.getByRole('button', { name: '返回' }));
    await tap(tab('路线'));
    await tap(screen.getByRole('button', { name: /搜手机尾号/ }));
    fireEvent.change(field(), { target: { value: '0725' } });
    hall.pages.push(listOf('丁'));
    // 路线 is not a list tab, so the search reloads the list last shown, 待取货, and moves the tab
    // there.
    await tap(screen.getByRole('button', { name: '搜索' }));
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(tab('待取货')).toHaveAttribute('aria-selected', 'true');
    expect(sent()).toEqual([{ classify: 'acceptAndArrive', index: 0, phone: '0725', shopIds: null }]);
    expect(shops()).toEqual(['丁']);
  });

  it('a search without result shows the empty list and no tip', async () => {
    await searching();
    fireEvent.change(field(), { target: { value: '0000' } });
    // No page is queued for this search, so the two cards from before must go and none replace
    // them.
    await tap(screen.getByRole('button', { name: '搜索' }));
    expect(shops()).toEqual([]);
    expect(screen.queryByText('没有此订单')).toBeNull();
  });
});

describe('the back arrow', () => {
  it('brings back the header and the tab row; the digits and the list stay', async () => {
    await searching();
    expect(screen.queryByRole('tablist')).toBeNull();
    fireEvent.change(field(), { target: { value: '7617' } });
    hall.pages.push(listOf('戊'));
    await tap(screen.getByRole('button', { name: '搜索' }));
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(shops()).toEqual(['戊']);
    expect(sent()).toHaveLength(1);
    await tap(screen.getByRole('button', { name: /搜手机尾号/ }));
    // The digits live in the home screen's state, not in the row, so they outlast its removal.
    expect(field().value).toBe('7617');
  });
});

describe('opened over the shop filter drawer', () => {
  it('closes the drawer, which the hidden tab row could no longer close', async () => {
    // Drawn here without searching(), whose second tap would close the drawer this test needs
    // open.
    render(
      <>
        <NavigatorHost initial={<HomeScreen />} />
        <ToastHost />
      </>,
    );
    await act(() => settleFaked());
    hall.pages.push(listOf('甲'));
    await tap(tab('新任务'));
    expect(screen.getByTestId('shop-filter')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: /搜手机尾号/ }));
    expect(screen.queryByTestId('shop-filter')).toBeNull();
    expect(screen.getByTestId('phone-tail-search')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '返回' }));
    // Checked again after going back: opening the search closes the drawer for good instead of
    // just covering it.
    expect(screen.queryByTestId('shop-filter')).toBeNull();
    expect(shops()).toEqual(['甲']);
  });
});
