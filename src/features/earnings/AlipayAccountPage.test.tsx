/*
 * Checks the page of the bound Alipay account against a scripted server and a scripted Alipay app.
 * Before each test both doubles are put in place with replies for a bound account and a bind that
 * succeeds; afterwards both are removed. A test queues the app's authorisation answers in
 * `app.answers` and replaces server replies by path. The first group covers what is shown for each
 * account answer, the second the flow from authorisation through binding to reading the account
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { alipay } from '../../platform/alipay';
import { granted, ScriptedAlipay } from '../../platform/alipay.double';
import { jsonReply, type Reply } from '../../platform/http.double';
import { EarningsApi, OK, openPage } from '../../test/earnings';
import { gate, settle } from '../../test/hall';

import { AlipayAccountPage } from './AlipayAccountPage';

let api: EarningsApi;
let app: ScriptedAlipay;

const bound = { ...OK, isBind: true, nick: '李*明', avatar: 'http://127.0.0.1:9/ali-avatar.png' };

beforeEach(() => {
  api = new EarningsApi(Date.UTC(2024, 4, 20, 4)).install();
  app = new ScriptedAlipay();
  // The double replaces the shared `alipay` platform object's implementation, so `afterEach` has
  // to reset it or it would stay for later tests.
  alipay.set(app);
  api.t.on('/ali/userInfo', jsonReply(bound));
  api.t.on('/ali/authSign', jsonReply({ ...OK, sign: 'signed' }));
  api.t.on('/ali/bind', jsonReply(OK));
});

afterEach(() => {
  api.uninstall();
  alipay.reset();
});

const page = () => within(document.querySelector('[data-page="AlipayAccountPage"]') as HTMLElement);
const avatar = () => page().getByTestId('alipay-avatar');
const nick = () => page().getByTestId('alipay-nick').textContent;

/**
 * Returns the callback it passed to the page, so a test can check its calls without creating one
 * itself.
 */
function open(onBind = vi.fn()) {
  openPage(<AlipayAccountPage onBind={onBind} />);
  return onBind;
}

describe('the account shown', () => {
  it('is the logo and no nickname until the account answers, then its nickname and avatar', async () => {
    const answer = gate();
    api.t.on('/ali/userInfo', () => answer.promise);
    open();
    expect(avatar()).toHaveAttribute('src', 'images/alipay.png');
    expect(nick()).toBe('');
    // Until this point the answer is held, which is what makes the logo and the empty nickname
    // above observable.
    answer.open(jsonReply(bound));
    await waitFor(() => expect(nick()).toBe('李*明'));
    expect(avatar()).toHaveAttribute('src', bound.avatar);
  });

  it('falls back to the logo when the avatar does not load', async () => {
    open();
    await waitFor(() => expect(avatar()).toHaveAttribute('src', bound.avatar));
    // The test raises the image's error event itself instead of waiting for a real load to fail.
    fireEvent.error(avatar());
    expect(avatar()).toHaveAttribute('src', 'images/alipay.png');
  });

  it.each<[string, Reply]>([
    ['not bound', jsonReply({ ...OK, isBind: false })],
    ['no answer', { error: 'network' }],
  ])('%s shows the logo and no nickname', async (_n, reply) => {
    api.t.on('/ali/userInfo', reply);
    open();
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    expect(avatar()).toHaveAttribute('src', 'images/alipay.png');
    expect(nick()).toBe('');
  });
});

describe('绑定新的账号', () => {
  const bindNew = () => fireEvent.click(page().getByRole('button', { name: '绑定新的账号' }));

  it('after a bind runs onBind, then reads the account again', async () => {
    api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: false }));
    // Notes how many account reads had left when `onBind` ran. One means only the opening read, so
    // the second came after the callback.
    const order: string[] = [];
    const onBind = open(
      vi.fn(() => order.push(`onBind after ${api.requestsTo('/ali/userInfo').length} reads`)),
    );
    // The opening read must have left before the reply is swapped, or it would already get the new
    // account.
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: true, nick: '张*伟', avatar: 'http://x/b.png' }));
    app.answers.push(granted('c9'));
    bindNew();
    await waitFor(() => expect(nick()).toBe('张*伟'));
    expect(screen.getByText('绑定成功')).toBeInTheDocument();
    expect(onBind).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['onBind after 1 reads']);
    expect(api.requestsTo('/ali/userInfo')).toHaveLength(2);
  });

  it('without Alipay tells so, runs onBind and reads again', async () => {
    app.installed = false;
    const onBind = open();
    await waitFor(() => expect(nick()).toBe('李*明'));
    bindNew();
    // The second read happens although nothing was bound: a missing app ends in the callback and a
    // fresh read, unlike a cancelled authorisation.
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(2));
    expect(screen.getByText('未安装支付宝')).toBeInTheDocument();
    expect(onBind).toHaveBeenCalledTimes(1);
  });

  it('a cancelled authorisation binds nothing, runs no onBind and reads nothing again', async () => {
    app.answers.push({ resultStatus: '6001', result: '', memo: '' });
    const onBind = open();
    await waitFor(() => expect(nick()).toBe('李*明'));
    bindNew();
    await waitFor(() => expect(screen.getByText('支付宝授权失败')).toBeInTheDocument());
    expect(api.requestsTo('/ali/bind')).toHaveLength(0);
    // Still only the opening read, so a cancelled flow ends before both the bind request and the
    // reload.
    expect(api.requestsTo('/ali/userInfo')).toHaveLength(1);
    expect(onBind).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a flow runs', async () => {
    const answer = gate();
    api.t.on('/ali/authSign', () => answer.promise);
    // Two grants are queued, so a second flow would find an answer waiting and show up as a bind
    // with c2.
    app.answers.push(granted('c1'), granted('c2'));
    open();
    bindNew();
    // The sign request is still held, so this tap falls in the middle of the first flow.
    bindNew();
    answer.open(jsonReply({ ...OK, sign: 'signed' }));
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(2));
    expect(api.requestsTo('/ali/authSign')).toHaveLength(1);
    expect(api.queriesTo('/ali/bind')).toEqual([{ auth_code: 'c1' }]);
  });

  it('keeps the latest account read: an older answer arriving late is dropped', async () => {
    const first = gate();
    api.t.on('/ali/userInfo', () => first.promise);
    open();
    await waitFor(() => expect(api.requestsTo('/ali/userInfo')).toHaveLength(1));
    // Applies to later reads only; the opening read stays tied to the promise still held.
    api.t.on('/ali/userInfo', jsonReply({ ...OK, isBind: true, nick: '张*伟', avatar: '' }));
    app.answers.push(granted('c3'));
    bindNew();
    await waitFor(() => expect(nick()).toBe('张*伟'));
    first.open(jsonReply(bound));
    // Lets the late answer run through the page before the check. Waiting for the nickname instead
    // would pass at once, as it is already the expected one.
    await act(() => settle());
    expect(nick()).toBe('张*伟');
  });

  it('the back arrow and "解绑当前账号" run nothing', async () => {
    const onBind = open();
    await waitFor(() => expect(nick()).toBe('李*明'));
    fireEvent.click(page().getByRole('button', { name: '解绑当前账号' }));
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    expect(document.querySelector('[data-page="AlipayAccountPage"]')).toBeNull();
    expect(onBind).not.toHaveBeenCalled();
    // Comparing the whole request list shows that neither button sent anything: the opening read
    // stands alone.
    expect(api.t.requests.map((r) => new URL(r.url).pathname)).toEqual(['/ali/userInfo']);
  });
});
