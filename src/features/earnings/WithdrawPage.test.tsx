/*
 * Renders the withdrawal page against a scripted HTTP double and checks which requests go out,
 * with what bodies, and what the user then sees. Before every test a fresh `api` is installed with
 * replies under which a withdrawal succeeds; a case overrides the routes it is about, opens the
 * page, types an amount and taps confirm. An override has to be registered before the request it
 * should answer. The tests wait for requests or visible text between steps, because the page
 * decides on answers that arrive asynchronously. The last group also scripts the Alipay side and
 * walks through the binding page and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { alipay } from '../../platform/alipay';
import { granted, ScriptedAlipay } from '../../platform/alipay.double';
import { jsonReply, type Reply } from '../../platform/http.double';
import { EarningsApi, OK, openPage } from '../../test/earnings';
import { gate } from '../../test/hall';

import { WithdrawPage } from './WithdrawPage';

let api: EarningsApi;

// The starting point is a bound account, no pending application and an accepted apply call. The
// clock is set to 04:00 UTC, since months count from 0 on 20 May 2024. Nested `beforeEach` blocks
// run after this one and can rely on `api`.
beforeEach(() => {
  api = new EarningsApi(Date.UTC(2024, 4, 20, 4)).install();
  api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: true, nick: '李*明', avatar: '' }));
  api.t.on('/account/withdraw/history', jsonReply({ ...OK, num: 0 }));
  api.t.on('/account/withdraw/apply', jsonReply(OK));
});

afterEach(() => api.uninstall());

/**
 * Looked up afresh at every call and scoped to this page, because another page can be in the
 * document at the same time, as in the binding test, and the withdrawal page leaves it after a
 * success.
 */
const page = () => within(document.querySelector('[data-page="WithdrawPage"]') as HTMLElement);
const field = () => page().getByRole('textbox', { name: '提现金额' }) as HTMLInputElement;

/** `balance` "none": the account page had no balance to hand over. */
async function open(balance: number | 'none' = 25680, refresh = vi.fn()) {
  // The word "none" is needed because passing `undefined` to `open` would bring in the default of
  // 25680.
  openPage(<WithdrawPage balance={balance === 'none' ? undefined : balance} refresh={refresh} />);
  // Waits until the pending read was sent, not until it or the binding read was answered. Tests
  // that need the binding wait for its word as well.
  await waitFor(() => expect(api.requestsTo('/account/withdraw/history')).toHaveLength(1));
  return refresh;
}

/**
 * Sets the whole value in one change event, so it replaces earlier text rather than adding to it.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * With a tip it waits for that text on the whole screen, as tips are not looked for inside the
 * page. Without one it returns right after the tap, and the caller has to wait for the effect it
 * expects.
 */
async function confirm(tip?: string) {
  fireEvent.click(page().getByRole('button', { name: '确定提现' }));
  if (tip !== undefined) await waitFor(() => expect(screen.getByText(tip)).toBeInTheDocument());
}

describe('the withdrawal page', () => {
  it('asks for the binding and the pending applications, and shows the balance', async () => {
    await open(1234);
    // Mode 1 is how this page asks for pending applications; the records page sends mode 0 to the
    // same address.
    expect(api.queriesTo('/account/withdraw/history')).toEqual([{ start: '', end: '', mode: '1' }]);
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    expect(page().getByTestId('withdraw-balance')).toHaveTextContent('当前零钱余额12.34元,');
    // the half-width yen sign here, the full-width one on the result page
    expect(page().getByText('¥')).toBeInTheDocument();
    // With the balance already known, the text is set in the click handler itself, so the field
    // can be read without waiting.
    fireEvent.click(page().getByRole('button', { name: '全部提现' }));
    expect(field().value).toBe('12.34');
  });

  it('applies for the fen of the typed text and puts the result in its place', async () => {
    const refresh = await open();
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    // 0.29 is chosen because 0.29 * 100 is 28.999999999999996 in floating point: cutting that off
    // would apply for 28 fen, while the test demands 29.
    type('0.29');
    await confirm();
    const result = await waitFor(() => {
      const el = document.querySelector('[data-page="WithdrawResultPage"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(api.bodiesTo('/account/withdraw/apply')).toEqual([{ payAccountType: 'ali', amount: 29 }]);
    // The anchors make the amount the whole text of the element beside its label, full-width sign
    // included.
    expect(within(result).getByText('提现金额').nextSibling).toHaveTextContent(/^￥0\.29$/);
    // The page was replaced, not covered, which is why one tap on the result's button below is
    // enough to leave the flow.
    expect(document.querySelector('[data-page="WithdrawPage"]')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    fireEvent.click(within(result).getByRole('button', { name: '完成' }));
    expect(document.querySelector('[data-page="WithdrawResultPage"]')).toBeNull();
  });

  // The second row sends the text 'true' instead of a boolean: it has to count as not bound, not
  // as an answer that failed to arrive, so the entry offers binding in both rows.
  it.each<[string, Reply, string]>([
    ['not bound', jsonReply({ ...OK, isBind: false }), '请先绑定支付宝账号'],
    ['bound as text', jsonReply({ ...OK, isBind: 'true' }), '请先绑定支付宝账号'],
  ])('%s: "%s" and no application', async (_n, reply, tip) => {
    api.t.on('/ali/userInfo', reply);
    await open();
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    type('10');
    await confirm(tip);
    expect(page().getByTestId('bind-entry')).toHaveTextContent('去绑定');
    expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(0);
  });

  // The page allows withdrawals until the pending read says otherwise; a `num` other than 0 turns
  // that off, and the tap then ends in a tip without a request.
  it('a pending application stops the next one', async () => {
    api.t.on('/account/withdraw/history', jsonReply({ ...OK, num: 1 }));
    await open();
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    type('10');
    await confirm('存在还未通过的提现申请');
    expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(0);
  });

  // Without an answer the server may have taken the application: what it changes is read again. A definite
  // refusal, or an answer that came but could not be read, is not followed by a read.
  it.each<[string, Reply, boolean]>([
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 409, msg: '存在还未通过的提现申请' }), false],
    ['no answer', { error: 'network' }, true],
    ['a receive time-out', { error: 'receive-timeout' }, true],
    ['a 500', jsonReply({ status: 'FAIL', errCode: 500 }, 500), true],
    ['a body that is not JSON', { text: 'ok' }, false],
  ])('%s says "提现失败" and keeps the page and the text', async (_n, reply, reread) => {
    // The handler swaps the history reply at the moment the application comes in. The read at
    // opening therefore still saw 0 pending, and only a later read can see 1.
    api.t.on('/account/withdraw/apply', () => {
      // whatever the app heard, the records now hold the application under review
      api.t.on('/account/withdraw/history', jsonReply({ ...OK, num: 1 }));
      return reply;
    });
    // 24680 is the opening 25680 less the 1000 fen of the typed "10.00", so the text 246.80 can
    // only come from what `refresh` resolved to.
    const refresh = vi.fn(() => Promise.resolve(24680));
    await open(25680, refresh);
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    type('10.00');
    await confirm('提现失败');
    expect(field().value).toBe('10.00');
    expect(document.querySelector('[data-page="WithdrawResultPage"]')).toBeNull();
    if (reread) {
      await waitFor(() =>
        expect(page().getByTestId('withdraw-balance')).toHaveTextContent('当前零钱余额246.80元,'),
      );
      expect(refresh).toHaveBeenCalledTimes(1);
      // One read from opening the page and one after the lost answer.
      expect(api.queriesTo('/account/withdraw/history')).toEqual([
        { start: '', end: '', mode: '1' },
        { start: '', end: '', mode: '1' },
      ]);
      // once the flow has ended, the next tap meets the application the server holds instead of sending one
      await act(async () => undefined);
      await confirm('存在还未通过的提现申请');
    } else {
      // Lets outstanding promises run first; otherwise the checks that nothing was read again
      // would pass before a wrong read had its chance.
      await act(async () => undefined);
      expect(refresh).not.toHaveBeenCalled();
      expect(api.requestsTo('/account/withdraw/history')).toHaveLength(1);
      expect(page().getByTestId('withdraw-balance')).toHaveTextContent('当前零钱余额256.80元,');
    }
    // Holds in both branches: where there was a second tap, the pending application stopped it
    // before anything was sent.
    expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(1);
  });

  it('ignores taps while an application is out', async () => {
    const answer = gate();
    // The reply is a promise the test holds back, which keeps the first application in flight
    // while more taps arrive.
    api.t.on('/account/withdraw/apply', () => answer.promise);
    await open();
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    type('10');
    await confirm();
    await waitFor(() => expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(1));
    await confirm();
    await confirm();
    // A definite refusal leads to no new pending read, so withdrawing stays allowed and the tap
    // further down can send a second application. That shows the guard was released after the
    // failure.
    answer.open(jsonReply({ status: 'FAIL', errCode: 422 }));
    await waitFor(() => expect(screen.getByText('提现失败')).toBeInTheDocument());
    expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(1);
    await confirm();
    await waitFor(() => expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(2));
  });
});

describe('a balance or binding that did not arrive', () => {
  const balanceText = () => page().getByTestId('withdraw-balance').textContent;

  it('shows "--" and no binding word, never 0 or "去绑定"', async () => {
    api.t.on('/ali/userInfo', { error: 'network' });
    await open('none');
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    // Gives the failed binding answer time to be handled, so the empty entry is the state after
    // the failure and not merely the one before it.
    await act(async () => undefined);
    expect(balanceText()).toBe('当前零钱余额--元,');
    expect(page().getByTestId('bind-entry')).toHaveTextContent(/^$/);
  });

  it.each<[string, Reply, string, string]>([
    ['arrives', jsonReply({ ...OK, amount: 1234 }), '12.34', '当前零钱余额12.34元,'],
    ['does not arrive', { error: 'connect-timeout' }, '', '当前零钱余额--元,'],
  ])('"全部提现" asks for the balance again: when it %s', async (_n, reply, typed, shown) => {
    // Only the balance request is scripted per row: when it arrives, 1234 fen fill both the field
    // and the balance line; when it fails, both stay as they were and a tip appears.
    api.t.on('/account/overview', reply);
    await open('none');
    fireEvent.click(page().getByRole('button', { name: '全部提现' }));
    await waitFor(() => expect(api.requestsTo('/account/overview')).toHaveLength(1));
    if (typed === '') await waitFor(() => expect(screen.getByText('加载失败')).toBeInTheDocument());
    await waitFor(() => expect(field().value).toBe(typed));
    expect(balanceText()).toBe(shown);
  });

  // The columns are the balance handed over, the reply to the renewed balance request, the reply
  // to the renewed binding request, and the tip. A tip of null means that the application goes
  // out.
  it.each<[string, number | undefined, Reply, Reply, string | null]>([
    [
      'no balance, then none again',
      undefined,
      { error: 'network' },
      jsonReply({ ...OK, isBind: true }),
      '加载失败',
    ],
    [
      'no balance, then 0',
      undefined,
      jsonReply({ ...OK, amount: 0 }),
      jsonReply({ ...OK, isBind: true }),
      '您的账户余额为0',
    ],
    [
      'no balance, then one',
      undefined,
      jsonReply({ ...OK, amount: 2000 }),
      jsonReply({ ...OK, isBind: true }),
      null,
    ],
    ['no binding, then none again', 2000, jsonReply(OK), { error: 'network' }, '加载失败'],
    [
      'no binding, then not bound',
      2000,
      jsonReply(OK),
      jsonReply({ ...OK, isBind: false }),
      '请先绑定支付宝账号',
    ],
    ['no binding, then bound', 2000, jsonReply(OK), jsonReply({ ...OK, isBind: true }), null],
  ])('"确定提现" asks again: %s', async (_n, balance, overview, binding, tip) => {
    // The first binding read fails in every row, leaving the binding unknown. The row's own reply
    // is registered only after that failure was handled, so it answers the read made by the tap.
    api.t.on('/ali/userInfo', { error: 'network' });
    api.t.on('/account/overview', overview);
    await open(balance ?? 'none');
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    await act(async () => undefined);
    api.t.on('/ali/userInfo', binding);
    type('10');
    if (tip === null) {
      await confirm();
      await waitFor(() =>
        expect(api.bodiesTo('/account/withdraw/apply')).toEqual([{ payAccountType: 'ali', amount: 1000 }]),
      );
    } else {
      await confirm(tip);
      expect(api.requestsTo('/account/withdraw/apply')).toHaveLength(0);
    }
    // A balance that was handed over is used as it is; only a missing one costs a request.
    expect(api.requestsTo('/account/overview')).toHaveLength(balance === undefined ? 1 : 0);
    // One read means just the one at opening: with the balance still missing, or 0 and so below
    // the smallest withdrawal, the tap ends before the binding is asked for. Otherwise the tap
    // adds a second read.
    expect(api.requestsTo('/ali/userInfo')).toHaveLength(
      balance === undefined && tip !== null && tip !== '请先绑定支付宝账号' ? 1 : 2,
    );
  });
});

describe('binding from the withdrawal page', () => {
  let app: ScriptedAlipay;
  beforeEach(() => {
    app = new ScriptedAlipay();
    alipay.set(app);
    api.t.on('/ali/authSign', jsonReply({ ...OK, sign: 'signed' }));
    api.t.on('/ali/bind', jsonReply(OK));
  });
  // `alipay` is shared beyond this group, so the scripted app must not stay in place for other
  // tests.
  afterEach(() => alipay.reset());

  it('follows the account read after the flow: "已绑定" and the withdrawal goes through', async () => {
    // Shared by the two handlers below: account reads answer "not bound" until the bind call has
    // been made, so "已绑定" can only come from a read after it.
    let bound = false;
    api.t.on('/ali/userInfo', () =>
      jsonReply(
        bound ? { ...OK, isBind: true, nick: '张*伟', avatar: 'http://x/a.png' } : { ...OK, isBind: false },
      ),
    );
    api.t.on('/ali/bind', () => {
      bound = true;
      return jsonReply(OK);
    });
    // Queued before the flow starts, since the scripted app hands it out when the binding page
    // asks for authorisation.
    app.answers.push(granted('c1'));
    await open(8650);
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    fireEvent.click(page().getByTestId('bind-entry'));
    const account = within(document.querySelector('[data-page="AlipayAccountPage"]') as HTMLElement);
    fireEvent.click(account.getByRole('button', { name: '绑定新的账号' }));
    await waitFor(() => expect(account.getByTestId('alipay-nick')).toHaveTextContent('张*伟'));
    fireEvent.click(account.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page().getByTestId('bind-entry')).toHaveTextContent('已绑定'));
    // Exactly the balance of 8650 fen, so this also covers withdrawing everything.
    type('86.50');
    await act(() => confirm());
    await waitFor(() =>
      expect(api.bodiesTo('/account/withdraw/apply')).toEqual([{ payAccountType: 'ali', amount: 8650 }]),
    );
  });
});
