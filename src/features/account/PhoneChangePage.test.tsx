/*
 * Exercises the phone change page in three parts: the input boxes, the request for a code with its
 * lock, and the confirmation. Time is under the test's control in two ways: the manual clock
 * decides whether another code request is accepted, and faked timers move the button's colour.
 * Replies are set or held through the fixture, and the checks read the requests, the stored
 * session, the PhoneChanged events and the page stack. The last part also follows a change without
 * an answer, where the state of the sign-in decides what is stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clock } from '../../platform/clock';
import { ManualClock } from '../../platform/clock.double';
import { ApiClient } from '../../services/apiClient';
import { EventBus, PhoneChanged } from '../../services/eventBus';
import {
  accountFixture,
  answer,
  answerJson,
  holdReplies,
  OK,
  openOver,
  PHONE,
  RIDER_ID,
  sent,
  sessionAnswers,
  stored,
  TOKEN,
} from '../../test/account';
import { expectConsoleErrors } from '../../test/consoleErrors';
import * as theme from '../../ui/theme';

import { PhoneChangePage } from './PhoneChangePage';

const fx = accountFixture();
let time: ManualClock;

// Installs a clock that moves only when a test advances it, so a lock never runs out because a
// test is slow. Code requests succeed unless a test sets another reply.
beforeEach(() => {
  time = new ManualClock(1_700_000_000_000);
  clock.set(time);
  answerJson(fx, '/user/sms/get', OK);
});

// Real timers are restored here rather than in the one test that fakes them, so they come back
// even when that test fails.
afterEach(() => {
  clock.reset();
  vi.useRealTimers();
});

const phoneBox = () => screen.getByRole('textbox', { name: '手机号' });
const codeBox = () => screen.getByRole('textbox', { name: '验证码' });
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
/**
 * Replaces the whole value in one change event, as a paste would, rather than key by key.
 */
const type = (box: HTMLElement, value: string) => fireEvent.change(box, { target: { value } });
const tip = async (text: string) => expect(await screen.findByRole('status')).toHaveTextContent(text);

/**
 * Waits until the dialog is gone, so the next step does not act while the notice is still on
 * screen.
 */
async function closeDialog(text: string) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(text);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the phone box', () => {
  // The numbers fail for different reasons: 1 and 10 digits are too short and 12 too long, while
  // 12600136000 has the right eleven digits but starts with 12.
  it('shows "请填写正确的手机号" until the text is a mainland mobile number, and again past it', () => {
    openOver(<PhoneChangePage />);
    // No alert reads as the empty text, so both outcomes can be compared in the same way.
    const error = () => screen.queryByRole('alert')?.textContent ?? '';
    for (const [text, shown] of [
      ['1', '请填写正确的手机号'],
      ['1360013600', '请填写正确的手机号'],
      ['13600136000', ''],
      ['136001360001', '请填写正确的手机号'],
      ['12600136000', '请填写正确的手机号'],
    ]) {
      type(phoneBox(), text);
      expect(error()).toBe(shown);
    }
  });

  it('the code box keeps digits only, six at most', () => {
    openOver(<PhoneChangePage />);
    // Dropping the letter, space and dash leaves 12345678, of which the first six digits stay.
    type(codeBox(), '12a3 4-5678');
    expect(codeBox()).toHaveValue('123456');
  });
});

describe('"获取验证码"', () => {
  // The rows are an empty box, a number that is too short and one of eleven digits with a wrong
  // first digit.
  it.each(['', '1360013', '23600136000'])(
    'for %j shows the tip, sends nothing and does not lock',
    async (bad) => {
      openOver(<PhoneChangePage />);
      type(phoneBox(), bad);
      fireEvent.click(codeButton());
      await tip('请填写正确的手机号');
      expect(fx.transport.requests).toHaveLength(0);
      // The clock has not moved since the refused tap, so this request can go out only if that tap
      // started no lock.
      type(phoneBox(), '13600136000');
      fireEvent.click(codeButton());
      await waitFor(() => expect(sent(fx, '/user/sms/get')).toHaveLength(1));
    },
  );

  // Pins the edge of the lock: exactly 10 000 ms after the accepted tap the next one is still
  // dropped, and one millisecond later it is sent.
  it.each([
    [10_000, 1],
    [10_001, 2],
  ])('a second tap %i ms after the accepted one sends %i request(s) in all', async (after, requests) => {
    openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    fireEvent.click(codeButton());
    await closeDialog('获取成功!');
    time.advance(after);
    fireEvent.click(codeButton());
    // Gives an unwanted request the chance to go out before the count is checked.
    await act(async () => undefined);
    expect(sent(fx, '/user/sms/get')).toHaveLength(requests);
    expect(sent(fx, '/user/sms/get')[0].url).toMatch(/\/user\/sms\/get\?phone=13600136000$/);
  });

  it('greys for 10 s from an accepted tap, which a sent code keeps', async () => {
    // Only setTimeout and clearTimeout are faked. Testing Library's own waits depend on setTimeout
    // and would stall here, so the test steps through act and looks for the dialog itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveStyle({ color: theme.palette.grey9E });
    // the reply comes in microtasks: no timer moves before the dialog shows
    for (let i = 0; i < 20 && !screen.queryByRole('dialog'); i++) await act(async () => undefined);
    expect(screen.getByRole('dialog')).toHaveTextContent('获取成功!');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => undefined);
    // One millisecond short of 10 s the button is still grey, and the single step after it changes
    // the colour. The time spent on the dialog adds nothing, as no timer moved meanwhile.
    act(() => void vi.advanceTimersByTime(9_999));
    expect(codeButton()).toHaveStyle({ color: theme.palette.grey9E });
    act(() => void vi.advanceTimersByTime(1));
    expect(codeButton()).toHaveStyle({ color: theme.strongText });
  });

  // The two rows differ in what the rider sees: a refusal brings a dialog, an unreadable answer
  // none. The lock ends in both.
  it.each([
    ['a refusal', { status: 'FAIL', errCode: 400 }, '获取失败!'],
    ['an answer that cannot be read', 'not json', null],
  ])('%s ends the lock at once: the next tap sends', async (_n, reply, dialog) => {
    const errors = expectConsoleErrors();
    if (typeof reply === 'string') answer(fx, '/user/sms/get', { text: reply });
    else answerJson(fx, '/user/sms/get', reply);
    openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    fireEvent.click(codeButton());
    if (dialog) await closeDialog(dialog);
    // Neither the clock nor a timer is advanced by the test, so the colour returns because of the
    // failure and not because the 10 s are over.
    await waitFor(() => expect(codeButton()).toHaveStyle({ color: theme.strongText }));
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent(fx, '/user/sms/get')).toHaveLength(2));
    // Both taps get the same unreadable answer and each logs one error, which makes two; a refusal
    // logs none.
    expect(errors).toHaveBeenCalledTimes(dialog ? 0 : 2);
  });

  // The first tap's reply is held past its own lock. The second tap at 10 001 ms begins a new
  // lock, and the late failure of the first request must not end it.
  it("a failure that answers after a later tap's lock began leaves that lock", async () => {
    const release = holdReplies(fx, '/user/sms/get');
    openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent(fx, '/user/sms/get')).toHaveLength(1));
    time.advance(10_001);
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent(fx, '/user/sms/get')).toHaveLength(2));
    // The index 0 picks the first of the two held requests.
    await release({ status: 'FAIL', errCode: 400 }, 0);
    await closeDialog('获取失败!');
    expect(codeButton()).toHaveStyle({ color: theme.palette.grey9E });
    // The clock still stands at the moment of the second tap, so its lock is in force and this
    // third tap must be dropped.
    fireEvent.click(codeButton());
    await act(async () => undefined);
    expect(sent(fx, '/user/sms/get')).toHaveLength(2);
  });
});

describe('"确认修改"', () => {
  // Each row spoils one field and keeps the other valid, so the tip shown can only come from the
  // field named.
  it.each([
    ['an invalid phone', '1360013', '123456', '请填写正确的手机号'],
    ['an empty phone', '', '123456', '请填写正确的手机号'],
    ['a five-digit code', '13600136000', '12345', '请输入正确的验证码!'],
    ['no code', '13600136000', '', '请输入正确的验证码!'],
  ])('with %s shows its tip and sends nothing', async (_n, phone, code, text) => {
    openOver(<PhoneChangePage />);
    type(phoneBox(), phone);
    type(codeBox(), code);
    confirm();
    await tip(text);
    expect(fx.transport.requests).toHaveLength(0);
    expect(phoneBox()).toHaveValue(phone);
    expect(codeBox()).toHaveValue(code);
  });

  // Each of the last two rows leaves out one field of the reply. A missing token keeps the one in
  // use, and a missing phone falls back to the number that was sent.
  it.each([
    ['the new token and phone', { token: 'tk-new', phone: '13600136000' }, 'tk-new', '13600136000'],
    ['no token: the current one stays', { phone: '13600136000' }, TOKEN, '13600136000'],
    ['no phone: the number sent', { token: 'tk-new' }, 'tk-new', '13600136000'],
  ])('a success takes %s, stores them, announces the phone and closes', async (_n, extra, token, phone) => {
    answerJson(fx, '/user/changePhone', { ...OK, ...extra });
    const phones: string[] = [];
    EventBus.shared().on(PhoneChanged, (e) => phones.push(e.phone));
    const { closed } = openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    type(codeBox(), '654321');
    confirm();
    // The second tap comes while the first change is still open; the list of bodies below then
    // holds a single request.
    confirm();
    // Wrapped in act because closing the page updates React state while the promise is awaited.
    await act(async () => expect(await closed).toBeNull());
    expect(sent(fx, '/user/changePhone').map((r) => r.body)).toEqual([
      JSON.stringify({ code: '654321', phone: '13600136000' }),
    ]);
    expect(stored(fx)).toMatchObject({ token, phone, riderId: RIDER_ID });
    await act(async () => undefined);
    expect(phones).toEqual([phone]);
    // A stored token is not enough: the running client has to use it too, which the header of one
    // more request shows.
    answerJson(fx, '/rider/get/info', OK);
    await ApiClient.shared().get('/rider/get/info');
    expect(sent(fx, '/rider/get/info')[0].headers.Authorization).toBe(token);
  });

  it('a refusal shows "修改失败!" and changes nothing', async () => {
    // The refusal carries a token on purpose: it must be ignored, and the stored one must stay.
    answerJson(fx, '/user/changePhone', { status: 'FAIL', errCode: 401, token: 'tk-new' });
    openOver(<PhoneChangePage />);
    type(phoneBox(), '13600136000');
    type(codeBox(), '654321');
    confirm();
    await closeDialog('修改失败!');
    expect(stored(fx)).toMatchObject({ token: TOKEN, phone: PHONE });
    expect(phoneBox()).toHaveValue('13600136000');
    expect(codeBox()).toHaveValue('654321');
  });

  it.each(sessionAnswers)(
    'without an answer: "修改失败!", then a sign-in that %s',
    async (_n, info, ended) => {
      answer(fx, '/user/changePhone', { error: 'receive-timeout' });
      answer(fx, '/rider/get/info', info);
      openOver(<PhoneChangePage />);
      type(phoneBox(), '13600136000');
      type(codeBox(), '654321');
      confirm();
      await closeDialog('修改失败!');
      await waitFor(() => expect(sent(fx, '/rider/get/info')).toHaveLength(1));
      // The outcome depends on the sign-in. If it has ended, the number just sent is stored for
      // the next sign-in; if it still holds, the old number stays and the page keeps the typed
      // text.
      if (ended) {
        // the sign-in page offers the new phone
        await waitFor(() =>
          expect(
            [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')),
          ).toEqual(['SignInPage']),
        );
        expect(stored(fx)).toMatchObject({ token: null, riderId: null, phone: '13600136000' });
      } else {
        // Nothing is expected to change here, so pending work is given time to finish before the
        // store is compared.
        await act(async () => undefined);
        expect(stored(fx)).toMatchObject({ token: TOKEN, riderId: RIDER_ID, phone: PHONE });
        expect(phoneBox()).toHaveValue('13600136000');
      }
      // The change is not sent a second time; the page checks the sign-in instead.
      expect(sent(fx, '/user/changePhone')).toHaveLength(1);
    },
  );
});
