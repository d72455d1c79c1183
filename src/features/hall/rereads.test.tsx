// An action without an answer may have happened: the home screen reads its list and tab counts again a few
// seconds on, when a late change on the server shows; a refusal or a success is not read again. The action
// itself is never sent twice.
// The app loads the campus sheet when it first opens; loaded up front here, a tap opens it within one settle.
import './CampusSheet';

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import { ActionUnanswered, EventBus } from '../../services/eventBus';
import { cardOrderJson } from '../../test/cardOrders';
import { classifyPage, Hall, settleFaked } from '../../test/hall';
import { orderJson } from '../../test/orders';
import { NavigatorHost } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { HomeScreen } from './HomeScreen';
import { rereadDelaysMs } from './rereads';

let hall: Hall;

// The fake clock goes in before anything is rendered, so every timer the screen sets is one that
// wait can move.
beforeEach(() => {
  vi.useFakeTimers();
  hall = new Hall().install();
  hall.riderType = 0;
  updateAppState({ showLocationBanner: false, outsideStoreReview: true });
});

// The order matters: unmounting comes first and real timers last, so timers cleared on unmount are
// cleared on the fake clock that made them.
afterEach(() => {
  cleanup();
  hall.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Clicks and then settles inside act, so the requests and state updates the click began are
 * through before the next expectation.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settleFaked());
}

/**
 * Moving the clock only fires the due timers; the settle after it lets the loads they started
 * reach the screen.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settleFaked();
  });
}

async function openHome(): Promise<void> {
  render(
    <>
      <NavigatorHost initial={<HomeScreen />} />
      <ToastHost />
    </>,
  );
  await act(() => settleFaked());
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * The texts of both tab counts, arriveNum first and pickupNum second, the same order as the counts
 * in Action.after. They are strings, so expected numbers go through String.
 */
const badges = () => [screen.getByTestId('badge-1').textContent, screen.getByTestId('badge-2').textContent];
const cards = () => screen.queryAllByTestId('order-card');
/**
 * One text per card, in list order. getByRole throws when a card has none of these buttons or
 * several, so a card without a clear main button fails the test.
 */
const mainButtons = () =>
  cards().map(
    (card) => within(card).getByRole('button', { name: /抢单|上报到店|待取货|我已送达/ }).textContent,
  );
/**
 * The delays ascend, so the last one, 8000 ms, is long enough for every re-read to have come.
 */
const lastDelay = rereadDelaysMs[rereadDelaysMs.length - 1];

/** The list before the action (counts 1 and 1). */
const before = (order: Record<string, unknown>) => classifyPage([order], { arriveNum: 1, pickupNum: 1 });

/**
 * One card action: where its card is found, what is tapped, and what the screen shows after.
 * confirm is null when the button sends at once without a dialog; path serves both to set the
 * reply and to count the requests.
 */
interface Action {
  action: string;
  tab: string;
  order: Record<string, unknown>;
  button: string;
  confirm: string | null;
  path: string;
  failed: string;
  /** The list and the tab counts once the server has done it; the cards' main buttons then. */
  after: { orders: Record<string, unknown>[]; counts: [number, number]; buttons: string[] };
}

/**
 * Each list starts from counts 1 and 1. A pick-up moves its order from the first count to the
 * second, giving 0 and 2; an arrival keeps both counts and the card, so only the button text shows
 * that it happened.
 */
const actions: Action[] = [
  {
    action: 'grab',
    tab: '新任务',
    order: orderJson(),
    button: '抢单',
    confirm: null,
    path: '/rider/order/accept',
    failed: '抢单失败',
    after: { orders: [], counts: [2, 1], buttons: [] },
  },
  {
    action: 'arrival report',
    tab: '待取货',
    order: cardOrderJson({ status: 'delivery_accept' }),
    button: '上报到店',
    confirm: '确认到店',
    path: '/rider/arrive',
    failed: '上报到店失败',
    after: { orders: [cardOrderJson({ status: 'delivery_arrive' })], counts: [1, 1], buttons: ['待取货'] },
  },
  {
    action: 'pick-up report',
    tab: '待取货',
    order: cardOrderJson({ status: 'delivery_arrive' }),
    button: '待取货',
    confirm: '确认到达',
    path: '/rider/pickUp',
    failed: '上报取货失败',
    after: { orders: [], counts: [0, 2], buttons: [] },
  },
  {
    action: 'delivery report',
    tab: '配送中',
    order: cardOrderJson({ status: 'delivery_pickup' }),
    button: '我已送达',
    confirm: '确认到达',
    path: '/rider/order/finish',
    failed: '上报订单送达失败',
    after: { orders: [], counts: [1, 0], buttons: [] },
  },
];

const endings: { ending: string; reply: Reply; reread: boolean }[] = [
  { ending: 'no answer within the time-out', reply: { error: 'connect-timeout' }, reread: true },
  { ending: 'a dropped connection', reply: { error: 'network' }, reread: true },
  { ending: 'a status outside 2xx', reply: { status: 502, text: '' }, reread: true },
  {
    ending: 'a refusal',
    reply: jsonReply({ status: 'FAIL', errCode: 422, msg: '请求被拒绝' }),
    reread: false,
  },
];

describe('a card action that fails', () => {
  // Four actions with four endings each make 16 cases; the spread puts both rows into one object,
  // so the title can name fields of either.
  it.each(actions.flatMap((a) => endings.map((e) => ({ ...a, ...e }))))(
    '$action, $ending: the failure toast, then the list as the server holds it',
    async (c) => {
      hall.t.on(c.path, c.reply);
      hall.pages.push(before(c.order));
      await openHome();
      await tap(tab(c.tab));
      expect(cards()).toHaveLength(1);
      // the reload right after the answer: the server has not done it yet
      const [arriveNum, pickupNum] = c.after.counts;
      const after = classifyPage(c.after.orders, { arriveNum, pickupNum });
      // Queued in the order the loads ask: one page for the reload, still unchanged, then one per
      // delay with the action done. After a refusal the later pages must stay unread, which the
      // counts of 1 and 1 show below.
      hall.pages.push(before(c.order), ...rereadDelaysMs.map(() => after));
      await tap(screen.getByRole('button', { name: c.button }));
      if (c.confirm) await tap(within(screen.getByRole('dialog')).getByRole('button', { name: c.confirm }));
      expect(screen.getByText(c.failed)).toBeInTheDocument();
      // Taken after the reload that follows the answer, so whatever is added from here on comes
      // from the delayed re-reads.
      const loads = hall.classifyBodies.length;
      expect(cards()).toHaveLength(1);

      await wait(lastDelay);
      // Checked for both kinds of ending: reading the list again must not repeat the action.
      expect(hall.requestsTo(c.path)).toHaveLength(1);
      if (c.reread) {
        expect(hall.classifyBodies.length).toBe(loads + rereadDelaysMs.length);
        // every re-read asks for the list shown, from its start
        expect(hall.classifyBodies.slice(loads).map((b) => b.index)).toEqual(rereadDelaysMs.map(() => 0));
        // The entry at loads - 1 is the last load before the wait, so the re-reads must ask for
        // the same list as that one.
        expect(hall.classifyBodies.at(-1)!.classify).toBe(hall.classifyBodies[loads - 1].classify);
        expect(mainButtons()).toEqual(c.after.buttons);
        expect(badges()).toEqual(c.after.counts.map(String));
      } else {
        expect(hall.classifyBodies.length).toBe(loads);
        expect(mainButtons()).toEqual([c.button]);
        expect(badges()).toEqual(['1', '1']);
      }
    },
  );
});

describe('batch delivery without an answer', () => {
  it('"一键送达失败", the reload, and the re-reads that show the orders delivered', async () => {
    const campus = { _id: 'camp-a', name: '南昌路校区' };
    // A page with one delivering order per id and a matching second count; without ids it is an
    // empty list with a count of 0.
    const delivering = (...ids: string[]) =>
      classifyPage(
        ids.map((id) => cardOrderJson({ id, status: 'delivery_pickup' })),
        { transfers: [campus], arriveNum: 0, pickupNum: ids.length },
      );
    hall.t.on('/rider/order/batch/finish', { error: 'receive-timeout' });
    hall.pages.push(delivering('a', 'b'));
    await openHome();
    await tap(tab('配送中'));
    hall.pages.push(delivering('a', 'b'));
    await tap(screen.getByRole('button', { name: '一键送达' }));
    await tap(screen.getByRole('option', { name: '南昌路校区' }));
    await tap(within(screen.getByRole('dialog', { name: '校区选择' })).getByRole('button', { name: '确定' }));
    // The reload still holds both orders, and the two re-reads find them gone. This has to be
    // queued before the tap that sends the batch.
    hall.pages.push(delivering('a', 'b'), delivering(), delivering());
    // The campus is chosen by now, so this tap sends the batch; its failure comes as a dialog that
    // has to be closed, not as a toast.
    await tap(screen.getByRole('button', { name: '一键送达' }));
    const notice = screen.getByRole('dialog');
    expect(notice).toHaveTextContent('一键送达失败');
    await tap(within(notice).getByRole('button', { name: '确定' }));
    expect(cards()).toHaveLength(2);

    await wait(lastDelay);
    expect(hall.requestsTo('/rider/order/batch/finish')).toHaveLength(1);
    expect(cards()).toHaveLength(0);
    expect(badges()).toEqual(['0', '0']);
  });
});

describe('the re-reads', () => {
  // The event is fired straight on the shared bus, with no action on this screen. Waiting 2999 ms
  // and then 1 ms pins the first re-read to exactly 3000 ms.
  it('come at their delays after an action elsewhere (an order page) went unanswered', async () => {
    hall.pages.push(classifyPage([cardOrderJson()]));
    await openHome();
    await tap(tab('待取货'));
    const loads = hall.classifyBodies.length;
    EventBus.shared().fire(new ActionUnanswered());
    await wait(rereadDelaysMs[0] - 1);
    expect(hall.classifyBodies.length).toBe(loads);
    await wait(1);
    expect(hall.classifyBodies.length).toBe(loads + 1);
    expect(hall.classifyBodies.at(-1)).toMatchObject({ classify: 'acceptAndArrive', index: 0 });
  });

  // The second event comes at 2000 ms, so the re-reads are due at 5000 and 10000 ms, and the wait
  // ends at 10000. Had the first event's timers stayed, four loads would be counted instead of
  // two.
  it('start again with a newer action without an answer', async () => {
    await openHome();
    const loads = hall.classifyBodies.length;
    EventBus.shared().fire(new ActionUnanswered());
    await wait(rereadDelaysMs[0] - 1000);
    EventBus.shared().fire(new ActionUnanswered());
    await wait(lastDelay);
    expect(hall.classifyBodies.length).toBe(loads + rereadDelaysMs.length);
  });

  it('stop with the home screen', async () => {
    await openHome();
    const loads = hall.classifyBodies.length;
    EventBus.shared().fire(new ActionUnanswered());
    // Settling before the unmount lets the event be handled first, so there are pending re-reads
    // for the unmount to remove.
    await act(() => settleFaked());
    cleanup();
    await wait(lastDelay);
    expect(hall.classifyBodies.length).toBe(loads);
  });
});
