/*
 * Opens the rider's own page on a real navigator with a scripted server, and checks its figures,
 * its spinner, the ways of leaving it and the customer-service dialog. The setup gives every
 * endpoint a good answer and resets the event bus and the app state; a test overrides what it
 * needs before calling open. open pushes the page above a home route, so a test can close it and
 * look at the result it closed with. Because the page is inert under the spinner, tests that look
 * up a control by role first wait for the spinner to go.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clipboard } from '../../platform/clipboard';
import { RecordingClipboard } from '../../platform/clipboard.double';
import { jsonReply, type Reply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import { EventBus, NameChanged, PhoneChanged } from '../../services/eventBus';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { EarningsApi, OK } from '../../test/earnings';
import { gate } from '../../test/hall';
import { isSpinnerOpen } from '../../ui/busy';
import { handleBack, NavigatorHost, pop, push, routeCount } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { MyPage } from './MyPage';

let api: EarningsApi;
let copied: RecordingClipboard;

/**
 * The name sits two riderInfo levels down, while the phone is at the top of the record.
 */
const record = { ...OK, riderInfo: { riderInfo: { name: '李明' } }, phone: '13800138000' };

beforeEach(() => {
  // Drops the bus of the previous test, so pages from earlier tests do not hear this one's events.
  EventBus.resetForTests();
  api = new EarningsApi(Date.UTC(2024, 4, 20, 4)).install();
  api.t.on('/rider/get/byRiderId', jsonReply(record));
  api.t.on('/rider/set/getTraffic', jsonReply({ ...OK, traffic: 1 }));
  api.t.on('/rider/order/today', jsonReply({ ...OK, num: 6 }));
  api.t.on('/account/overview', jsonReply({ ...OK, amount: 25680, income: 1180 }));
  copied = new RecordingClipboard();
  // Replaces the clipboard for the whole test; the afterEach puts the usual one back.
  clipboard.set(copied);
  // Set for every test, since one of them turns it off and the state would otherwise carry over.
  updateAppState({ outsideStoreReview: true });
});

afterEach(() => {
  api.uninstall();
  clipboard.reset();
});

/**
 * The page is pushed and not rendered directly, because closing it needs a route underneath.
 * closed settles with the value the page was popped with. ToastHost is there so that tips can be
 * found on screen.
 */
function open(onBack: () => void = () => undefined): { closed: Promise<unknown> } {
  render(
    <>
      <NavigatorHost initial={<div>home</div>} />
      <ToastHost />
    </>,
  );
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // exclamation mark.
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(<MyPage onBack={onBack} />);
  });
  return { closed };
}

/**
 * Looked up anew at each call and limited to this page, so the home route, the dialog and the tips
 * do not match.
 */
const page = () => within(document.querySelector('[data-page="MyPage"]') as HTMLElement);
const text = (id: string) => page().getByTestId(id).textContent;
const figures = () => ({
  // read under the spinner too, which makes the page inert
  account: page().getByRole('button', { name: /我的账户/, hidden: true }).textContent,
  orders: page().getByRole('button', { name: /订单统计/, hidden: true }).textContent,
});

describe('the figures', () => {
  it('start blank and "--", then show the rider record, today count and income', async () => {
    // The record is held back while the count and the income answer, which shows that each figure
    // appears on its own.
    const answers = gate();
    api.t.on('/rider/get/byRiderId', () => answers.promise);
    open();
    expect(text('my-name')).toBe('');
    expect(text('my-phone')).toBe(' ');
    // nothing arrived yet: no 0 stands in for a figure
    expect(figures()).toEqual({ account: '我的账户--元今日预计收入', orders: '订单统计--单今日完成量' });
    await waitFor(() => expect(figures().orders).toBe('订单统计6单今日完成量'));
    // The income comes in fen: 1180 is shown as 11.80.
    expect(figures().account).toBe('我的账户11.80元今日预计收入');
    answers.open(jsonReply(record));
    // The first three and the last four digits stay readable, the four between them are starred.
    await waitFor(() => expect(text('my-phone')).toBe('138****8000'));
    expect(text('my-name')).toBe('李明');
    expect(api.bodiesTo('/rider/get/byRiderId')).toEqual([{ riderId: 'r1' }]);
    await waitFor(() => expect(api.bodiesTo('/rider/set/getTraffic')).toEqual([{ riderId: 'r1' }]));
  });

  // A reply that arrived without num means zero orders, unlike a failed load, which leaves "--".
  // The refused record changes nothing in the header and brings up no tip.
  it('a count reply without num shows 0单, and a record without riderInfo keeps the header', async () => {
    api.t.on('/rider/order/today', jsonReply({ ...OK }));
    api.t.on('/rider/get/byRiderId', jsonReply({ status: 'FAIL', errCode: 403 }));
    open();
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    expect(figures().orders).toBe('订单统计0单今日完成量');
    expect(text('my-name')).toBe('');
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  // Both are valid JSON numbers and still no possible count: one is far too large, the other
  // negative. Neither is clamped to 0 or shown as it is.
  it.each([1e300, -3])('a count of %s is no count: --单', async (num) => {
    api.t.on('/rider/order/today', jsonReply({ ...OK, num }));
    open();
    await waitFor(() => expect(figures().orders).toBe('订单统计--单今日完成量'));
  });

  // In the last case the values would read well as texts, "6" and "11.80", but they are not
  // converted: a wrong type counts as a failed load.
  it.each<[string, Reply]>([
    ['no answer', { error: 'network' }],
    ['a body that is not JSON', { text: '<html>' }],
    ['values of the wrong type', jsonReply({ ...OK, num: '6', income: '11.80', riderInfo: 'x' })],
  ])('%s for every load says "加载失败" once and shows no figure as data', async (_n, reply) => {
    for (const path of ['/rider/get/byRiderId', '/rider/order/today', '/account/overview'])
      api.t.on(path, reply);
    open();
    await waitFor(() => expect(screen.getByText('加载失败')).toBeInTheDocument());
    // This request is made even though the record failed. Waiting for it lets the loads get
    // further before the tips are counted, so that a second tip would be noticed.
    await waitFor(() => expect(api.requestsTo('/rider/set/getTraffic')).toHaveLength(1));
    // Three loads failed, yet the rider is told once.
    expect(screen.getAllByText('加载失败')).toHaveLength(1);
    expect(figures()).toEqual({ account: '我的账户--元今日预计收入', orders: '订单统计--单今日完成量' });
    expect(text('my-name')).toBe('');
    expect(text('my-phone')).toBe(' ');
  });

  it('follow name and phone changes without a request', async () => {
    open();
    await waitFor(() => expect(text('my-name')).toBe('李明'));
    // Counted after the name has shown, and compared at the end: the new name and phone must come
    // from the events themselves.
    const asked = api.t.requests.length;
    act(() => {
      EventBus.shared().fire(new PhoneChanged('13912345678'));
      EventBus.shared().fire(new NameChanged('王芳'));
    });
    await waitFor(() => expect(text('my-phone')).toBe('139****5678'));
    expect(text('my-name')).toBe('王芳');
    expect(api.t.requests).toHaveLength(asked);
  });

  it('without outsideStoreReview shows no cards and no customer service, and the header and gear still open pages', async () => {
    // Has to be set before open, so that the page is drawn without the cards from the start.
    updateAppState({ outsideStoreReview: false });
    open();
    expect(page().queryByText('我的账户')).toBeNull();
    expect(page().queryByText('客服中心')).toBeNull();
    fireEvent.click(page().getByTestId('my-header'));
    await waitFor(() => expect(document.querySelector('[data-page="ProfilePage"]')).not.toBeNull());
    // Goes back to this page so that the gear can be tried from the same place.
    act(() => pop());
    fireEvent.click(page().getByTestId('my-settings'));
    await waitFor(() => expect(document.querySelector('[data-page="SettingsPage"]')).not.toBeNull());
  });
});

describe('the spinner', () => {
  // The record alone decides when the spinner closes: both figures are on screen and it is still
  // open. A record that fails closes it too, so the rider is not left waiting.
  it('opens with the page and closes with the rider record, not with the figures', async () => {
    const answers = gate();
    api.t.on('/rider/get/byRiderId', () => answers.promise);
    open();
    expect(isSpinnerOpen()).toBe(true);
    await waitFor(() => expect(figures().orders).toBe('订单统计6单今日完成量'));
    await waitFor(() => expect(figures().account).toBe('我的账户11.80元今日预计收入'));
    expect(isSpinnerOpen()).toBe(true);
    answers.open({ error: 'network' });
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
  });

  it('stays to its cap when the store names no rider, and nothing asks for the record', async () => {
    // The fake clock also moves along with real time, otherwise waitFor would never get to its
    // next try.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The stored text cannot be parsed, so no rider id is known. Without an id the record is not
      // requested, and so no answer can close the spinner.
      api.files.setFile('str.txt', 'not json');
      // The unreadable store is logged as an error, which this test has to announce beforehand.
      expectConsoleErrors();
      open();
      await waitFor(() => expect(figures().orders).toBe('订单统计6单今日完成量'));
      expect(isSpinnerOpen()).toBe(true);
      // Moves past the spinner's time limit without really waiting five seconds.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(isSpinnerOpen()).toBe(false);
      expect(api.requestsTo('/rider/get/byRiderId')).toHaveLength(0);
      expect(api.requestsTo('/rider/set/getTraffic')).toHaveLength(0);
    } finally {
      // In a finally, so that a failed check does not leave the fake timers on for the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('leaving', () => {
  it('the back arrow runs onBack while the page is open, then closes it with ""', async () => {
    const seen: boolean[] = [];
    // Notes whether the page was still in the document when onBack ran. A result of exactly [true]
    // shows that it ran once and before the close.
    const { closed } = open(() => seen.push(document.querySelector('[data-page="MyPage"]') !== null));
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBe('');
    expect(seen).toEqual([true]);
  });

  // The throw must not keep the rider on the page: it closes with the same "" as after a good
  // onBack.
  it('a failing onBack still closes the page and logs the failure', async () => {
    const errors = expectConsoleErrors();
    const { closed } = open(() => {
      throw new Error('load failed');
    });
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBe('');
    // The error's message is appended to the log text, and the two reach the console as one
    // string.
    expect(errors).toHaveBeenCalledWith('onBack failed load failed');
  });

  it('the system back key closes the page without running onBack', async () => {
    const onBack = vi.fn();
    const { closed } = open(onBack);
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    act(() => handleBack());
    // Null and not "" tells the opener that the system key closed the page and not the arrow.
    await expect(closed).resolves.toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    // Only the home route is left.
    expect(routeCount()).toBe(1);
  });
});

describe('the customer-service dialog', () => {
  async function openDialog() {
    open();
    // Under the spinner the page is inert, and a lookup by role would not find the button.
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    fireEvent.click(page().getByRole('button', { name: '客服中心' }));
    return screen.getByRole('dialog', { name: '请选择您要联系的客服' });
  }

  // The control names are "复制" followed by the card's label. The shown texts are the configured
  // contact values.
  it.each([
    ['复制微信客服', 'liou_kefu'],
    ['复制电话客服', '400-000-0000'],
  ])('%s copies exactly the shown text and stays open', async (control, shown) => {
    const dialog = await openDialog();
    expect(dialog).toHaveTextContent(shown);
    fireEvent.click(within(dialog).getByRole('button', { name: control }));
    await waitFor(() => expect(screen.getByText('复制成功！')).toBeInTheDocument());
    // One write with exactly this text, without the label or added spaces.
    expect(copied.written).toEqual([shown]);
    // The very same element is still there, so the dialog was neither closed nor opened anew.
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    // Makes the clipboard report false, which must lead to the failure tip and not the success
    // one.
    copied.result = false;
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '复制微信客服' }));
    await waitFor(() => expect(screen.getByText('复制失败')).toBeInTheDocument());
    expect(screen.queryByText('复制成功！')).toBeNull();
  });

  // The parent of the dialog box is the barrier, so a click sent there does not pass through the
  // box, which stops clicks from going further up.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ['确定', (dialog) => fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))],
    ['a tap outside', (dialog) => fireEvent.click(dialog.parentElement!)],
  ])('%s closes it', async (_n, close) => {
    const dialog = await openDialog();
    act(() => close(dialog));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing took away the dialog's route alone; the page beneath is still open.
    expect(page().getByText('客服中心')).toBeInTheDocument();
  });
});
