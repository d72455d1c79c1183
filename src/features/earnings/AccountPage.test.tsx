/*
 * Opens the account page against scripted server replies and checks the text and attributes it
 * renders. Before each test a fresh api gets default replies for the bill list and the overview; a
 * test that needs another answer registers it for the same path, before the page opens or before
 * the step that asks again. A gate holds an answer back, so a test can look at the page before and
 * after it lands. The second group goes on to the withdrawal page and checks what the account page
 * shows afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { EarningsApi, OK, openPage } from '../../test/earnings';
import { gate } from '../../test/hall';
import { isSpinnerOpen } from '../../ui/busy';
import { pop } from '../../ui/navigator';

import { AccountPage } from './AccountPage';

// 2023-05-01 23:59 in the test's time zone
const lateEvening = new Date(2023, 4, 1, 23, 59).getTime();
/**
 * Local midnight of that day in seconds, the unit of the bill times and of the query's `start` and
 * `end`; `lateEvening` stays in milliseconds.
 */
const midnight = new Date(2023, 4, 1).getTime() / 1000;

/**
 * Amounts are whole fen, so 1180 reads 11.80. The bills cover a positive, a negative and a zero
 * amount, and one has its type as a string. Their times run 08:05, 01:00, 02:00, sorted neither
 * way, so a page that sorted them would fail the list order test.
 */
const day = {
  ...OK,
  amount: 1180,
  income: 1250,
  withdraw: 5000,
  payout: 200,
  bills: [
    { time: new Date(2023, 4, 1, 8, 5).getTime() / 1000, tag: '配送收入 #17 蜀香鸡排', amount: 350, type: 1 },
    { time: midnight + 3600, tag: '超时扣款 #09', amount: -150, type: 2 },
    { time: midnight + 7200, tag: '代理分账', amount: 0, type: '1' },
  ],
};

let api: EarningsApi;

beforeEach(() => {
  api = new EarningsApi(lateEvening).install();
  api.t.on('/account/bill/list', jsonReply(day));
  // The income here (1180) differs from the day's income (1250) on purpose of the checks below:
  // the income line must read 12.50, which only the bill answer can give.
  api.t.on('/account/overview', jsonReply({ ...OK, amount: 25680, income: 1180 }));
});

afterEach(() => api.uninstall());

/**
 * Looks the page up anew at each call and searches only inside it, since the withdrawal tests have
 * further pages in the same document.
 */
const page = () => within(document.querySelector('[data-page="AccountPage"]') as HTMLElement);
/**
 * Relies on the figure's value being the node right before its label's span; a change of that
 * order in the markup breaks each check made through here.
 */
const figure = (label: string) => page().getByText(label, { selector: 'span' }).previousSibling?.textContent;

describe('the account page', () => {
  it('asks for the day it opened on, all types, and the overview at once', async () => {
    const bills = gate();
    api.t.on('/account/bill/list', () => bills.promise);
    // This promise never settles, so nothing the test sees can have waited for the overview.
    api.t.on('/account/overview', () => new Promise<Reply>(() => undefined));
    openPage(<AccountPage />);
    await waitFor(() => expect(api.requestsTo('/account/overview')).toHaveLength(1));
    // Checked while both answers are still out: the bill request left without waiting for the
    // overview. The day runs from midnight to midnight + 86400 seconds, although the clock stands
    // at 23:59.
    expect(api.queriesTo('/account/bill/list')).toEqual([
      { start: String(midnight), end: String(midnight + 86400), type: '' },
    ]);
    // The rows appear with the overview still unanswered, so the two answers are shown
    // independently.
    bills.open(jsonReply(day));
    await waitFor(() => expect(page().queryAllByTestId('bill-row')).toHaveLength(3));
  });

  it('shows the balance, today figures, the income line and the bill rows in list order', async () => {
    openPage(<AccountPage />);
    await waitFor(() => expect(page().getByTestId('balance')).toHaveTextContent('256.80元'));
    await waitFor(() => expect(page().getAllByTestId('bill-row')).toHaveLength(3));
    // Only the expected income carries a sign: 1180 becomes "+11.80", while the payout of 200
    // becomes plain "2.00".
    expect(figure('预计收入')).toBe('+11.80');
    expect(figure('预计支出')).toBe('2.00');
    expect(figure('提现支出')).toBe('50.00');
    expect(page().getByTestId('income-line')).toHaveTextContent(
      /^配送收入12\.50 活动收入0 申诉补款 0 其他收入0$/,
    );
    // The sign follows the amount: 350 gives +3.50, -150 gives -1.50, and 0 gives 0.00 with no
    // sign. The time is local, so midnight + 3600 reads 01：00.
    expect(
      page()
        .getAllByTestId('bill-row')
        .map((r) => r.textContent),
    ).toEqual([
      '配送收入 #17 蜀香鸡排+3.50元2023年05月01日08：05配送收入',
      '超时扣款 #09-1.50元2023年05月01日01：00超时扣款',
      '代理分账0.00元2023年05月01日02：00分账',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list', { ...OK, amount: 0 }],
    ['an empty list', { ...OK, amount: 0, bills: [] }],
  ])('%s shows the placeholder', async (_n, reply) => {
    api.t.on('/account/bill/list', jsonReply(reply));
    openPage(<AccountPage />);
    await waitFor(() => expect(api.requestsTo('/account/bill/list')).toHaveLength(1));
    await waitFor(() => expect(page().getByTestId('no-bills')).toHaveTextContent('暂无订单信息'));
    // A day that arrived with amount 0 reads "0.00", not the "--" of a day that did not arrive.
    expect(figure('预计收入')).toBe('0.00');
  });

  it('a tapped figure only changes the card background', async () => {
    openPage(<AccountPage />);
    await waitFor(() => expect(page().getAllByTestId('bill-row')).toHaveLength(3));
    // The count before the taps; the same count at the end shows that no tap sent a request.
    const asked = api.t.requests.length;
    const card = page().getByTestId('today-card');
    expect(card).toHaveAttribute('data-background', 'left');
    // The left figure comes last because the card starts on the left; in this order each tap has
    // to change the background.
    for (const [label, part] of [
      ['预计支出', 'middle'],
      ['提现支出', 'right'],
      ['预计收入', 'left'],
    ]) {
      fireEvent.click(page().getByText(label));
      expect(card).toHaveAttribute('data-background', part);
      // The style reads back with quotes around the path, which the page itself does not write.
      expect(card.style.backgroundImage).toBe(`url("images/account-card-${part}.png")`);
    }
    expect(api.t.requests).toHaveLength(asked);
  });

  it('closes the spinner with the overview, not with the bills', async () => {
    const overview = gate();
    api.t.on('/account/overview', () => overview.promise);
    openPage(<AccountPage />);
    expect(isSpinnerOpen()).toBe(true);
    await waitFor(() => expect(page().queryAllByTestId('bill-row')).toHaveLength(3));
    // The bills are already on screen here, so their answer alone must not have closed the
    // spinner.
    expect(isSpinnerOpen()).toBe(true);
    overview.open(jsonReply({ ...OK, amount: 100 }));
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
  });

  it.each<[string, Reply]>([
    ['no answer', { error: 'connect-timeout' }],
    ['a body that is not JSON', { text: 'ok' }],
    ['a bill of the wrong type', jsonReply({ ...day, amount: 0, bills: [{ time: '08:05', amount: 1 }] })],
    // a whole number too large to cut into yuan exactly
    ['an amount beyond exact fen', jsonReply({ ...day, amount: 1e20 })],
  ])('%s says "加载失败" once and shows nothing that did not arrive as data', async (_n, reply) => {
    api.t.on('/account/bill/list', reply);
    // The overview fails in each case too, so two loads go wrong at once and the single message
    // below is a real check.
    api.t.on('/account/overview', { error: 'network' });
    openPage(<AccountPage />);
    await waitFor(() => expect(screen.getByText('加载失败')).toBeInTheDocument());
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    expect(screen.getAllByText('加载失败')).toHaveLength(1);
    expect(page().getByTestId('balance')).toHaveTextContent(/^--元$/);
    expect([figure('预计收入'), figure('预计支出'), figure('提现支出')]).toEqual(['--', '--', '--']);
    expect(page().getByTestId('income-line')).toHaveTextContent('配送收入-- 活动收入0');
    // An unreadable or absent answer must not pass for a day without bills, so even the
    // placeholder stays away.
    expect(page().queryByTestId('no-bills')).toBeNull();
    expect(page().queryAllByTestId('bill-row')).toHaveLength(0);
  });

  it('a slow overview closing the spinner at 5 s leaves "--", and its answer replaces it', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time; the jump to 5 s is then made
    // by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const overview = gate();
      api.t.on('/account/overview', () => overview.promise);
      openPage(<AccountPage />);
      await waitFor(() => expect(page().queryAllByTestId('bill-row')).toHaveLength(3));
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(isSpinnerOpen()).toBe(false);
      expect(page().getByTestId('balance')).toHaveTextContent(/^--元$/);
      overview.open(jsonReply({ ...OK, amount: 25680 }));
      await waitFor(() => expect(page().getByTestId('balance')).toHaveTextContent(/^256\.80元$/));
    } finally {
      // Runs even when a check fails, so the later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('after a withdrawal', () => {
  it('reloads the balance and today bills; an older bill answer arriving late is dropped', async () => {
    const first = gate();
    let calls = 0;
    // The first bill request is held back and each later one is answered at once, so the reload
    // overtakes the opening request.
    api.t.on('/account/bill/list', () =>
      ++calls === 1 ? first.promise : jsonReply({ ...day, withdraw: 6000 }),
    );
    api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: true }));
    api.t.on('/account/withdraw/history', jsonReply({ ...OK, num: 0 }));
    api.t.on('/account/withdraw/apply', jsonReply(OK));
    openPage(<AccountPage />);
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    // Set only after the first overview has been shown, so the reload alone sees it: 25680 less
    // the 1000 fen withdrawn is 24680.
    api.t.on('/account/overview', jsonReply({ ...OK, amount: 24680 }));

    fireEvent.click(page().getByRole('button', { name: '提现' }));
    const withdraw = within(document.querySelector('[data-page="WithdrawPage"]') as HTMLElement);
    await waitFor(() => expect(withdraw.getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    fireEvent.change(withdraw.getByRole('textbox', { name: '提现金额' }), { target: { value: '10' } });
    fireEvent.click(withdraw.getByRole('button', { name: '确定提现' }));
    await waitFor(() => expect(document.querySelector('[data-page="WithdrawResultPage"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '完成' }));

    await waitFor(() => expect(page().getByTestId('balance')).toHaveTextContent('246.80元'));
    await waitFor(() => expect(figure('提现支出')).toBe('60.00'));
    // The opening request's answer lands last and says 0; had the page accepted it, the figure
    // would fall from 60.00 to 0.00.
    await act(async () => first.open(jsonReply({ ...day, withdraw: 0 })));
    expect(figure('提现支出')).toBe('60.00');
  });

  it('one whose answer never came reads the balance and today bills again, here and on the withdrawal page', async () => {
    api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: true }));
    api.t.on('/account/withdraw/history', jsonReply({ ...OK, num: 0 }));
    // Swapping the replies inside the handler ties the new figures to the moment of the
    // application: earlier reads get the old balance, later ones the new.
    api.t.on('/account/withdraw/apply', () => {
      // the server took it; its answer is lost on the way
      api.t.on('/account/overview', jsonReply({ ...OK, amount: 24680 }));
      api.t.on('/account/bill/list', jsonReply({ ...day, withdraw: 1000 }));
      return { error: 'receive-timeout' };
    });
    openPage(<AccountPage />);
    await waitFor(() => expect(isSpinnerOpen()).toBe(false));
    expect(page().getByTestId('balance')).toHaveTextContent('256.80元');

    fireEvent.click(page().getByRole('button', { name: '提现' }));
    const withdraw = within(document.querySelector('[data-page="WithdrawPage"]') as HTMLElement);
    await waitFor(() => expect(withdraw.getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    fireEvent.change(withdraw.getByRole('textbox', { name: '提现金额' }), { target: { value: '10' } });
    fireEvent.click(withdraw.getByRole('button', { name: '确定提现' }));
    await waitFor(() => expect(screen.getByText('提现失败')).toBeInTheDocument());
    // The tip says the withdrawal failed, yet the balance on the withdrawal page must already be
    // the reduced one.
    await waitFor(() =>
      expect(withdraw.getByTestId('withdraw-balance')).toHaveTextContent('当前零钱余额246.80元,'),
    );
    expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(1);
    expect(api.requestsTo('/account/withdraw/history')).toHaveLength(2);

    act(() => pop());
    await waitFor(() => expect(page().getByTestId('balance')).toHaveTextContent('246.80元'));
    await waitFor(() => expect(figure('提现支出')).toBe('10.00'));
    // Two requests each, one at opening and one reload; going back to the page adds none.
    expect(api.requestsTo('/account/overview')).toHaveLength(2);
    expect(api.requestsTo('/account/bill/list')).toHaveLength(2);
  });
});
