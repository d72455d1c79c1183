// The app loads the sheet when it first opens; loaded up front here, a tap opens it within one settle.
import './CampusSheet';

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import { classifyPage, drawOnce, type Gate, gate, Hall, settleFaked } from '../../test/hall';
import { order, orderJson } from '../../test/orders';
import { handleBack, NavigatorHost, routeCount } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { batchIds } from './batchDelivery';
import { HomeScreen } from './HomeScreen';

/**
 * Drives the whole home screen on the delivering tab through batch mode: choose a campus, leave
 * orders out, send the rest. A fake Hall answers the requests from replies queued in hall.pages,
 * so a test queues a page before the tap that loads it. Results are read from the drawn screen and
 * from the request bodies the Hall recorded. Timers are faked, so every step has to be settled
 * before the next one looks at the screen.
 */
const campusA = { _id: 'camp-a', name: '南昌路校区' };
const campusB = { _id: 'camp-b', name: '三星堆校区' };
const transfers = [campusA, campusB];

let hall: Hall;

function setUp(): void {
  // the home screen's timers run when the test lets them, without waits on the real clock
  vi.useFakeTimers();
  // Comes after the fake timers, so that timers started from here on are already the faked ones.
  hall = new Hall().install();
  hall.riderType = 0;
  updateAppState({ showLocationBanner: false, outsideStoreReview: true });
}

function tearDown(): void {
  // Undoes setUp, with the real clock put back last.
  hall.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

// beforeEach has not run at this point, so drawOnce is given setUp and tearDown along with the
// path to the open sheet; without them hall would still be unset.
beforeAll(() =>
  drawOnce(
    setUp,
    async () => {
      await onDelivering();
      await tap(button('一键送达'));
    },
    tearDown,
  ),
);
beforeEach(setUp);
afterEach(tearDown);

/**
 * Each page carries both campuses, also an empty one, so the sheet has its two rows whatever
 * orders a test lists.
 */
function delivering(...ids: string[]): Reply {
  return classifyPage(
    ids.map((id) => orderJson({ id })),
    { transfers },
  );
}

/**
 * The click only starts the work; settling inside act lets requests and redraws finish before the
 * caller's next check.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settleFaked());
}

const button = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.queryByRole('dialog', { name: '校区选择' });
const row = (name: string) => within(sheet()!).getByRole('option', { name });
/**
 * Gives the aria-checked texts in card order, or [] when no boxes are drawn. hidden: true also
 * counts boxes outside the accessibility tree.
 */
const marks = () =>
  screen.queryAllByRole('checkbox', { hidden: true }).map((c) => c.getAttribute('aria-checked'));
const cards = () => screen.queryAllByTestId('order-card');
/**
 * An undefined name filters nothing, so this is null only when no dialog at all is open, the sheet
 * included.
 */
const notice = () => screen.queryByRole('dialog', { name: undefined });
/**
 * Missing ids become null, so a load without a campus compares as ['pickup', 0, null, []].
 */
const sent = () =>
  hall.classifyBodies.map((b) => [b.classify, b.index, b.transferId ?? null, b.shopIds ?? null]);
const batches = () => hall.bodiesTo('/rider/order/batch/finish').map((b) => b.ids);

/** The home screen of a full-time rider on "配送中", its first page answered by `first`. */
async function onDelivering(first: Reply = delivering('a', 'b', 'c')): Promise<void> {
  hall.pages.push(first);
  render(
    <>
      <NavigatorHost initial={<HomeScreen />} />
      <ToastHost />
    </>,
  );
  await act(() => settleFaked());
  await tap(screen.getByRole('tab', { name: /配送中/ }));
  // Forgets the requests made so far, so sent() and batches() count from the test's own first
  // step.
  hall.t.requests.length = 0;
}

/** Turns batch mode on and commits `campus` from the sheet, its page answered by `page`. */
async function commit(campus: string, page: Reply | Gate): Promise<void> {
  // Queued first because "确定" sends the request at once. A Gate in place of a reply keeps that
  // page loading until the test opens it.
  hall.pages.push(page);
  await tap(button('一键送达'));
  await tap(row(campus));
  await tap(within(sheet()!).getByRole('button', { name: '确定' }));
}

async function closeNotice(text: string): Promise<void> {
  // getByRole fails on two dialogs, so this also proves that the sheet has gone.
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent(text);
  await tap(within(dialog).getByRole('button', { name: '确定' }));
}

describe('batchIds', () => {
  // The result follows the list and not the ids left out: a to e without b and d gives a, c, e.
  // Unknown ids change nothing, and an order listed twice stays twice.
  it.each<[string, string[], string[], string[]]>([
    ['five orders, two left out', ['a', 'b', 'c', 'd', 'e'], ['b', 'd'], ['a', 'c', 'e']],
    ['ids left out that are not listed', ['a', 'b'], ['x'], ['a', 'b']],
    ['every order left out', ['a', 'b'], ['b', 'a'], []],
    ['an order listed twice', ['a', 'a', 'b'], [], ['a', 'a', 'b']],
  ])('%s', (_name, ids, left, expected) => {
    expect(
      batchIds(
        ids.map((id) => order({ id })),
        left,
      ),
    ).toEqual(expected);
  });
});

describe('the campus sheet', () => {
  it.each<{ name: string; close: (dialog: HTMLElement) => Promise<void> }>([
    { name: '取消', close: (d) => tap(within(d).getByRole('button', { name: '取消' })) },
    {
      name: 'the back key',
      // The back key has no element to click, so it is sent to the navigator and settled by hand.
      close: async () => {
        act(() => handleBack());
        await act(() => settleFaked());
      },
    },
    {
      name: 'a tap above the sheet',
      close: () => tap(screen.getByTestId('sheet-mask')),
    },
    {
      name: '确定 without a highlighted row',
      // With no row highlighted there is no campus to commit, so confirming ends like cancelling.
      close: (d) => tap(within(d).getByRole('button', { name: '确定' })),
    },
  ])('closed by $name chooses nothing and loads nothing', async ({ close }) => {
    await onDelivering();
    await tap(button('一键送达'));
    expect(
      within(sheet()!)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['南昌路校区', '三星堆校区']);
    expect(within(sheet()!).queryAllByRole('option', { selected: true })).toHaveLength(0);
    await close(sheet()!);
    expect(sheet()).toBeNull();
    expect(routeCount()).toBe(1);
    expect(sent()).toEqual([]);
    expect(marks()).toEqual([]);
    expect(screen.queryByRole('button', { name: '校区更改' })).toBeNull();
    // still in batch mode, without a campus
    await tap(button('一键送达'));
    // This notice proves that batch mode is still on: outside it the same button would have opened
    // the sheet.
    await closeNotice('请选择校区');
    expect(batches()).toEqual([]);
  });

  it('highlights on a row tap only; a tap outside then keeps no campus', async () => {
    await onDelivering();
    await tap(button('一键送达'));
    await tap(row('三星堆校区'));
    expect(row('三星堆校区')).toHaveAttribute('aria-selected', 'true');
    await tap(row('南昌路校区'));
    expect(
      within(sheet()!)
        .getAllByRole('option', { selected: true })
        .map((o) => o.textContent),
    ).toEqual(['南昌路校区']);
    await tap(screen.getByTestId('sheet-mask'));
    // A highlight lives in the sheet until "确定"; closing it another way sends no request and shows
    // no campus row.
    expect(sent()).toEqual([]);
    expect(screen.queryByText('南昌路校区')).toBeNull();
  });

  it('"确定" on a row loads that campus from the first page, with check marks and the campus row', async () => {
    await onDelivering(delivering('a', 'b', 'c', 'd'));
    await commit('南昌路校区', delivering('a', 'b'));
    expect(sent()).toEqual([['pickup', 0, 'camp-a', []]]);
    expect(marks()).toEqual(['true', 'true']);
    expect(screen.getByText('南昌路校区')).toBeInTheDocument();
    expect(button('校区更改')).toBeInTheDocument();
  });

  it('"校区更改" offers the committed campus; a cancelled change keeps it, a confirmed one starts afresh', async () => {
    await onDelivering();
    await commit('南昌路校区', delivering('a', 'b'));
    // In select mode a tap on the card flips its check mark, so a is now left out.
    await tap(within(cards()[0]).getByTestId('time-left'));
    expect(marks()).toEqual(['false', 'true']);

    await tap(button('校区更改'));
    expect(row('南昌路校区')).toHaveAttribute('aria-selected', 'true');
    await tap(row('三星堆校区'));
    await tap(within(sheet()!).getByRole('button', { name: '取消' }));
    expect(screen.getByText('南昌路校区')).toBeInTheDocument();
    // Still the one request of the first commit: the cancelled change loaded nothing.
    expect(sent()).toHaveLength(1);

    hall.pages.push(delivering('a', 'c'));
    await tap(button('校区更改'));
    await tap(row('三星堆校区'));
    await tap(within(sheet()!).getByRole('button', { name: '确定' }));
    expect(screen.getByText('三星堆校区')).toBeInTheDocument();
    expect(sent()[1]).toEqual(['pickup', 0, 'camp-b', []]);
    expect(marks()).toEqual(['true', 'true']);
    // nothing left out before the change is still left out
    await tap(button('一键送达'));
    expect(batches()).toEqual([['a', 'c']]);
  });

  it('turning batch mode on again starts without a campus and offers the last one', async () => {
    await onDelivering();
    await commit('三星堆校区', delivering('a'));
    await tap(within(cards()[0]).getByTestId('time-left'));
    expect(marks()).toEqual(['false']);
    // Leaving batch mode reloads without a campus, so that page must be waiting before the tap.
    hall.pages.push(delivering('a', 'b'));
    await tap(button('取消'));
    expect(screen.queryByText('三星堆校区')).toBeNull();
    expect(sent().at(-1)).toEqual(['pickup', 0, null, []]);

    await tap(button('一键送达'));
    // The campus was dropped from the list but is remembered as the sheet's proposal, so "确定"
    // below needs no row tap.
    expect(row('三星堆校区')).toHaveAttribute('aria-selected', 'true');
    expect(marks()).toEqual([]);
    hall.pages.push(delivering('a'));
    await tap(within(sheet()!).getByRole('button', { name: '确定' }));
    expect(sent().at(-1)).toEqual(['pickup', 0, 'camp-b', []]);
    // Order a was unchecked before batch mode ended; its mark is back, so the ids left out were
    // cleared.
    expect(marks()).toEqual(['true']);
  });
});

describe('the batch', () => {
  it('sends the orders not left out, in list order, then leaves batch mode and reloads from the top', async () => {
    hall.t.on('/rider/order/batch/finish', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    await onDelivering();
    await commit('南昌路校区', delivering('a', 'b', 'c', 'd', 'e'));
    await tap(within(cards()[1]).getByTestId('time-left'));
    await tap(within(cards()[3]).getByTestId('time-left'));
    hall.pages.push(delivering('b', 'd'));
    await tap(button('一键送达'));
    // Cards 1 and 3, counted from 0, are b and d; the other three go out in one request.
    expect(batches()).toEqual([['a', 'c', 'e']]);
    await closeNotice('一键送达成功');
    expect(sent().at(-1)).toEqual(['pickup', 0, null, []]);
    expect(cards()).toHaveLength(2);
    expect(marks()).toEqual([]);
    expect(button('刷新页面')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '校区更改' })).toBeNull();
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal', reply: jsonReply({ status: 'FAIL', errCode: 409 }) },
    { name: 'a server error', reply: { status: 500, text: '' } },
    { name: 'a body that is not JSON', reply: { status: 200, text: 'ok' } },
    { name: 'no answer', reply: { error: 'network' } },
  ])('$name: "一键送达失败", batch mode ends and the list reloads', async ({ reply }) => {
    // Whatever way the request fails, the rider gets the same notice and the batch is sent once,
    // without a retry.
    hall.t.on('/rider/order/batch/finish', reply);
    await onDelivering();
    await commit('南昌路校区', delivering('a', 'b'));
    hall.pages.push(delivering('a', 'b'));
    await tap(button('一键送达'));
    await closeNotice('一键送达失败');
    expect(batches()).toEqual([['a', 'b']]);
    expect(sent().at(-1)).toEqual(['pickup', 0, null, []]);
    expect(cards()).toHaveLength(2);
    expect(button('刷新页面')).toBeInTheDocument();
  });

  it('sends nothing with every order left out: "请选择订单"', async () => {
    await onDelivering();
    await commit('南昌路校区', delivering('a', 'b'));
    for (const card of cards()) await tap(within(card).getByTestId('time-left'));
    await tap(button('一键送达'));
    await closeNotice('请选择订单');
    expect(batches()).toEqual([]);
    // Unlike a failed batch, this refusal keeps batch mode and the marks, so the rider can check
    // an order again.
    expect(marks()).toEqual(['false', 'false']);
  });

  it.each<{ name: string; meanwhile?: string; page: Reply; batches: string[][]; notice: string | null }>([
    {
      name: 'waits for it and sends its orders',
      page: delivering('a', 'b'),
      batches: [['a', 'b']],
      notice: '一键送达成功',
    },
    { name: 'an empty page: "请选择订单"', page: delivering(), batches: [], notice: '请选择订单' },
    {
      name: 'a failed page: "请选择订单"',
      page: { status: 500, text: '' },
      batches: [],
      notice: '请选择订单',
    },
    {
      name: 'batch mode cancelled meanwhile: nothing',
      meanwhile: '取消',
      page: delivering('a'),
      batches: [],
      notice: null,
    },
  ])("tapped while the campus's first page loads: $name", async (c) => {
    hall.t.on('/rider/order/batch/finish', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    await onDelivering();
    const first = gate();
    // commit returns with the page still pending, so the next tap meets a list that is not there
    // yet.
    await commit('南昌路校区', first);
    await tap(button('一键送达'));
    // The tap must wait silently: judging the unloaded list now would wrongly say that no order is
    // chosen.
    expect(notice()).toBeNull();
    if (c.meanwhile) await tap(button(c.meanwhile));
    // Opened inside act, so that the waiting tap and the redraws it causes finish before the
    // checks.
    await act(async () => {
      first.open(c.page);
      await settleFaked();
    });
    expect(batches()).toEqual(c.batches);
    if (c.notice === null) expect(notice()).toBeNull();
    else await closeNotice(c.notice);
  });

  it('ignores taps on the main button while the batch is out', async () => {
    const answer = gate();
    hall.t.on('/rider/order/batch/finish', () => answer.promise);
    await onDelivering();
    await commit('南昌路校区', delivering('a'));
    await tap(button('一键送达'));
    await tap(button('一键送达'));
    // Two taps, one request: the second came while the first was unanswered.
    expect(batches()).toEqual([['a']]);
    answer.open(jsonReply({ status: 'SUCCESS', errCode: 100 }));
    await act(() => settleFaked());
    await closeNotice('一键送达成功');
    // A second notice here would mean that the extra tap had been kept for later.
    expect(notice()).toBeNull();
  });

  it('keeps the campus on the reloads of select mode', async () => {
    hall.t.on('/rider/order/finish', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    await onDelivering();
    await commit('南昌路校区', delivering('a', 'b'));
    // the tab tapped again, and the reload after one order delivered on its own
    hall.pages.push(delivering('a', 'b'), delivering('a', 'b'));
    await tap(screen.getByRole('tab', { name: /配送中/ }));
    await tap(screen.getAllByRole('button', { name: '我已送达' })[0]);
    await tap(button('确认到达'));
    // Entry 2 of each row is the campus id. The three loads are the commit, the tab tapped again
    // and the reload after the single delivery.
    expect(sent().map((s) => s[2])).toEqual(['camp-a', 'camp-a', 'camp-a']);
  });
});
