/*
 * Drives the sign-in page through its rendered DOM and checks three results: what the user sees,
 * which requests go out and what ends up in the stored file. The tests lean on one fixture whose
 * transport and file doubles are shared, so requests and writes are read back from them after the
 * page has acted. A typical test prepares replies and stored values, opens the page, types, taps,
 * waits for the outcome and then compares. Replies are set before the tap that needs them, and a
 * held reply lets a test act while a request is still out. The groups follow a visit to the page:
 * opening, consent, SMS code, checks, sign-in and leaving by the back key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../../config';
import { platformTest } from '../../platform/device';
import { fixedPlatform } from '../../platform/device.double';
import { jsonReply, type Reply } from '../../platform/http.double';
import { launcher } from '../../platform/launcher';
import { RecordingLauncher } from '../../platform/launcher.double';
import { appState, updateAppState } from '../../services/appState';
import { resetAllStores } from '../../services/store';
import { expectConsoleErrors } from '../../test/consoleErrors';
import {
  advanceClock,
  answer,
  codeBox,
  codeButton,
  files,
  holdReply,
  openPage,
  page,
  PHONE,
  phoneBox,
  sent,
  setUpSignInPageFixture,
  signInButton,
  stored,
  transport,
  typeIn,
} from '../../test/signInPage';
import { handleBack, NavigatorHost, push, routeCount } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { SignInPage } from './SignInPage';

// Called at module level, outside the groups, so hooks it registers cover the whole file. The
// tests use transport and files without creating them and depend on this call for that.
setUpSignInPageFixture();

// These tests cover what the page does on opening, before a request is made: device identity,
// stored values, input filtering and the agreement links.
describe('start', () => {
  // Android keeps the seeded name, brand and board and adds the OS. On iOS the same five fields
  // all become "ios".
  it.each([
    [
      'android',
      {
        deviceName: 'P1',
        deviceOs: 'android',
        deviceBrand: 'Xiaomi',
        deviceBoard: 'sm8550',
        appPlatform: 'android',
      },
    ],
    [
      'ios',
      { deviceName: 'ios', deviceOs: 'ios', deviceBrand: 'ios', deviceBoard: 'ios', appPlatform: 'ios' },
    ],
  ] as const)('on %s writes the device identity', async (os, identity) => {
    // The platform has to be in place before the page opens, because the identity is written
    // during opening.
    platformTest.set(fixedPlatform(os));
    // Both rows start from the same Android-like values. The iOS row therefore proves that P1,
    // Xiaomi and sm8550 are overwritten, not merely absent.
    updateAppState({ deviceName: 'P1', deviceBrand: 'Xiaomi', deviceBoard: 'sm8550' });
    await openPage();
    // Picks out five fields because toEqual would otherwise compare the rest of the app state as
    // well.
    expect({
      deviceName: appState.get().deviceName,
      deviceOs: appState.get().deviceOs,
      deviceBrand: appState.get().deviceBrand,
      deviceBoard: appState.get().deviceBoard,
      appPlatform: appState.get().appPlatform,
    }).toEqual(identity);
  });

  // A stored firstLogin of "true" stands for an earlier attempt and ticks the terms. The tick is
  // checked twice, in aria-checked and in the image, because either could go stale alone.
  it('puts the stored phone in the box and ticks the box after an earlier attempt', async () => {
    await openPage({ phone: PHONE, firstLogin: 'true' });
    expect(phoneBox()).toHaveValue(PHONE);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox').querySelector('img')).toHaveAttribute(
      'src',
      'images/sign-in/terms-ticked.png',
    );
  });

  it('starts unticked without a stored attempt, and the tick box toggles', async () => {
    await openPage({});
    // The same element is held across both taps, so the box must be updated in place. If a toggle
    // replaced the node, the later assertions would read a detached one.
    const box = screen.getByRole('checkbox');
    expect(box.querySelector('img')).toHaveAttribute('src', 'images/sign-in/terms-unticked.png');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('takes digits only, up to 11 for the phone and 6 for the code', async () => {
    await openPage();
    // The phone text holds 15 digits once the letter, dash and space are dropped, 138001380001234,
    // and the first 11 remain. The code text leaves 1234567, cut to 123456. Filtering must come
    // before cutting, or the stray characters would use up places.
    await typeIn('13a8-0013 80001234', '12b345 67');
    expect(phoneBox()).toHaveValue('13800138000');
    expect(codeBox()).toHaveValue('123456');
  });

  it('opens the two agreements in the system browser', async () => {
    // The recording launcher notes each address instead of opening a browser. It is set before the
    // taps, and its list keeps their order, so swapped links would fail too.
    const links = new RecordingLauncher();
    launcher.set(links);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(links.opened).toEqual([
      'http://127.0.0.1:9011/web/static/protocol/rider/userAgreeMent.html',
      'http://127.0.0.1:9011/web/static/protocol/rider/privacy.html',
    ]);
  });
});

describe('the tip it is opened with', () => {
  // Both an empty tip and an undefined one must produce no status element, not an empty one.
  it.each([
    ['连接服务器超时', ['连接服务器超时']],
    ['', []],
    [undefined, []],
  ])('%j is shown once as a tip', async (tip, tips) => {
    await openPage(undefined, tip);
    // Typing makes the page render again. A tip raised on each render, not once on opening, would
    // then appear as a second status element.
    await typeIn('138', '');
    expect(screen.queryAllByRole('status').map((t) => t.textContent)).toEqual(tips);
  });
});

describe('before the agreements are accepted', () => {
  // With this flag false, the page hands its two boxes a function that opens the agreement page,
  // and they are drawn as buttons in place of text boxes. It must be set before a test opens the
  // page.
  beforeEach(() => {
    updateAppState({ agreementsAccepted: false });
  });

  // Targets are functions because the elements exist only after the page has opened. The two boxes
  // are looked up by the button role, which they have until consent is given.
  it.each([
    ['the phone box', () => screen.getByRole('button', { name: '手机号' })],
    ['the code box', () => screen.getByRole('button', { name: '验证码' })],
    ['获取验证码', codeButton],
    ['登录', signInButton],
  ])('%s opens the agreement page and sends or stores nothing', async (_name, target) => {
    await openPage({ phone: PHONE, firstLogin: 'true' });
    // Counted after opening, so writes made while the page opens are not blamed on the tap.
    const before = files.writes.length;
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(target());
    expect(page('AgreementPage')).not.toBeNull();
    expect(transport.requests).toHaveLength(0);
    expect(files.writes).toHaveLength(before);
    // The untouched label shows that a tap on the code button started no countdown behind the
    // agreement page.
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });

  it('makes the boxes editable once the user agreed, with the stored phone in place', async () => {
    await openPage({ phone: PHONE, firstLogin: 'true' });
    fireEvent.click(screen.getByRole('button', { name: '手机号' }));
    fireEvent.click(screen.getByRole('button', { name: '阅读并同意' }));
    // The agreement page lies above this one, so a count of 1 means it has closed. The boxes are
    // examined after that.
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(phoneBox()).toHaveValue(PHONE);
    expect(codeBox()).toBeInTheDocument();
  });

  it('keeps them guarded after a refusal', async () => {
    await openPage();
    fireEvent.click(signInButton());
    fireEvent.click(screen.getByRole('button', { name: '我不同意' }));
    // Refusing closes the agreement page just as agreeing does, so the route count alone says
    // nothing about consent. The absence of text boxes does.
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('SMS code', () => {
  it('refuses a wrong phone without a request or a countdown', async () => {
    await openPage();
    // This number has the full 11 digits, so it is refused for its start, 12, and not for its
    // length.
    await typeIn('12800138000', '');
    fireEvent.click(codeButton());
    expect(await screen.findByText('请输入正确的手机号!')).toBeInTheDocument();
    expect(sent('/user/sms/get')).toHaveLength(0);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('counts down 60 s once the code is sent, and is ready again after them', async () => {
    await openPage();
    await typeIn(PHONE, '');
    // Fake timers start after opening and typing, so those awaits run on real time while the
    // countdown is created under the fake clock.
    vi.useFakeTimers();
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveTextContent('还剩余60秒');
    // Advancing by 0 ms lets the pending reply run its promise callbacks without taking a second
    // off the countdown. The async form is needed because the plain one does not wait for
    // promises.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('验证码发送成功，请注意查收!')).toBeInTheDocument();
    expect(sent('/user/sms/get').map((r) => new URL(r.url).search)).toEqual(['?phone=13800138000']);

    // The steps add up to the full minute: 60 - 1 = 59, then 59 - 58 = 1, and one last second
    // brings the ready label back.
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('还剩余59秒');
    // The button is marked aria-disabled, which does not block clicks, so this tap does reach the
    // handler. The request count staying at 1 shows that the handler ignores it.
    fireEvent.click(codeButton());
    act(() => void vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent('还剩余1秒');
    expect(sent('/user/sms/get')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');

    // A second round proves that the countdown restarts from 60 and that the button sends again
    // after running out.
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveTextContent('还剩余60秒');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent('/user/sms/get')).toHaveLength(2);
  });

  // The last column: the error line each request leaves (an unreadable answer only).
  it.each<[string, Reply, string | null]>([
    ['refused', jsonReply({ status: 'FAIL', errCode: 429 }), null],
    ['no answer', { error: 'network' }, null],
    [
      'an answer that is not JSON',
      { text: 'ok' },
      `sms code request failed Reply of GET ${config.apiBase}/user/sms/get is not a JSON object`,
    ],
  ])(
    'ends the countdown when the code was not sent (%s), so the rider can ask again',
    async (_n, reply, errorLine) => {
      // Captures console errors so the test can compare them. It comes before the tap, as the
      // error line is written while the reply is handled.
      const errors = expectConsoleErrors();
      answer('/user/sms/get', reply);
      await openPage();
      await typeIn(PHONE, '');
      vi.useFakeTimers();
      fireEvent.click(codeButton());
      expect(codeButton()).toHaveTextContent('还剩余60秒');
      await act(async () => {
        // No time passes here, so when the label returns below it is the failure that ended the
        // countdown and not its expiry.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('验证码发送失败!')).toBeInTheDocument();
      expect(codeButton()).toHaveTextContent('获取验证码');
      // no countdown left behind either
      act(() => void vi.advanceTimersByTime(1000));
      // A timer that survived the failure would have ticked during that second and put a seconds
      // label back on the button.
      expect(codeButton()).toHaveTextContent('获取验证码');

      // The retry fails in the same way, which shows that the first failure left nothing locked.
      fireEvent.click(codeButton());
      expect(codeButton()).toHaveTextContent('还剩余60秒');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(sent('/user/sms/get')).toHaveLength(2);
      expect(codeButton()).toHaveTextContent('获取验证码');
      // Two requests were made, so an unreadable answer leaves its line twice. The other two rows
      // expect an empty list, because a refusal or a lost connection is not logged.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(errorLine ? [errorLine, errorLine] : []);
    },
  );

  it('a failure that answers after its countdown ran out leaves the next countdown running', async () => {
    // The first request stays open until release is called, and will then fail. That lets its
    // countdown run out before its answer arrives.
    const release = holdReply('/user/sms/get', { error: 'network' });
    await openPage();
    await typeIn(PHONE, '');
    vi.useFakeTimers();
    fireEvent.click(codeButton());
    act(() => void vi.advanceTimersByTime(60_000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    // Changes the answer for the second request; the first one is already out and keeps its held
    // failure.
    answer('/user/sms/get', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    fireEvent.click(codeButton());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The late failure still shows its tip, but the countdown on screen belongs to the second
    // request. That one has run for one second and must stay at 59. Ending whichever countdown is
    // current would wrongly free the button.
    await release();
    expect(screen.getByText('验证码发送失败!')).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent('还剩余59秒');
  });

  it('stops the countdown when the page goes away; a new page starts ready', async () => {
    await openPage();
    await typeIn(PHONE, '');
    vi.useFakeTimers();
    fireEvent.click(codeButton());
    // The reply and its tip land before the page goes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Proves that a countdown timer is running, without which the zero below would hold for a page
    // that never started one.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => {
      void push(<div data-page="other">其他</div>);
    });
    act(() => {
      resetAllStores();
    });
    // The count covers timers of whatever kind, so one left by the page after the push and the
    // reset fails here.
    expect(vi.getTimerCount()).toBe(0);
    // The new page reads the stored phone and consent as it opens.
    await act(async () => {
      void push(<SignInPage />);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('sign-in checks', () => {
  // The rows also fix the order of the checks: terms, phone, code. Row two has nothing filled in
  // and still gets the terms tip, and row four has both a bad phone and an empty code but gets the
  // phone tip. The short values are one digit under the limit, 10 for the phone and 5 for the
  // code.
  it.each([
    [{ firstLogin: '' }, PHONE, '123456', '请阅读并同意用户协议以及隐私政策!'],
    [{ firstLogin: '' }, '', '', '请阅读并同意用户协议以及隐私政策!'],
    [{ firstLogin: 'true' }, '1380013800', '123456', '请输入正确的手机号!'],
    [{ firstLogin: 'true' }, '12800138000', '', '请输入正确的手机号!'],
    [{ firstLogin: 'true' }, PHONE, '12345', '请输入正确的验证码!'],
    [{ firstLogin: 'true' }, PHONE, '', '请输入正确的验证码!'],
  ])('%j, phone %j, code %j: "%s", nothing sent or stored', async (params, phone, code, tip) => {
    await openPage(params);
    // Taken after opening and compared after the tap, so it also shows that firstLogin is not
    // written when a check fails.
    const before = files.writes.length;
    await typeIn(phone, code);
    fireEvent.click(signInButton());
    expect(await screen.findByText(tip)).toBeInTheDocument();
    expect(transport.requests).toHaveLength(0);
    expect(files.writes).toHaveLength(before);
  });
});

describe('sign-in follow-up', () => {
  it('a rider: token, then riderId, then the signed-in phone; the home screen replaces every page', async () => {
    // The sign-in answer is held back so that the phone box can be edited while the request is
    // out.
    const releaseLogin = holdReply(
      '/user/login',
      jsonReply({ status: 'SUCCESS', errCode: 100, token: 'tk-9f2c4e71' }),
    );
    await openPage({ firstLogin: 'true', phone: '13900000000' });
    const user = userEvent.setup();
    // The stored phone already fills the box with 11 digits, so anything typed after it would be
    // cut off.
    await user.clear(phoneBox());
    await typeIn(PHONE, '654321');
    await user.click(signInButton());
    await waitFor(() => expect(sent('/user/login')).toHaveLength(1));
    // the box changes while the reply is on its way: the signed-in number is what gets stored
    await user.clear(phoneBox());
    await user.type(phoneBox(), '13911112222');
    // From here the page stores values from the answers. It must use the number it sent,
    // 13800138000, and not the 13911112222 now in the box.
    await releaseLogin();

    await waitFor(() => expect(page('HomeScreen')).not.toBeNull());
    expect(routeCount()).toBe(1);
    const login = sent('/user/login')[0];
    expect(new URL(login.url).search).toBe('?phone=13800138000&code=654321&pushId=');
    // The rider query carries the token from the sign-in answer, so that token has to be in use
    // before the query is sent.
    expect(sent('/rider/get/info')[0].headers.Authorization).toBe('tk-9f2c4e71');
    // which key each write changed, in order
    let before: Record<string, string> = { firstLogin: 'true', phone: '13900000000' };
    // Each write holds the whole store as JSON, so comparing it with the previous one reveals the
    // key it changed. A write that adds riderId yields "riderId", and one that changes nothing
    // yields "". Removed keys would not show here; the comparison of the final store covers them.
    const changed = files.writes.map((w) => {
      const after = JSON.parse(w.text) as Record<string, string>;
      const keys = Object.keys(after).filter((k) => after[k] !== before[k]);
      before = after;
      return keys.join();
    });
    // the first write is firstLogin, already "true" from the earlier attempt
    expect(changed).toEqual(['', 'token', 'riderId', 'phone']);
    expect(stored()).toEqual({ firstLogin: 'true', phone: PHONE, token: 'tk-9f2c4e71', riderId: 'r-1' });
  });

  it('a new user: only firstLogin and token are stored, the form opens above the page, back returns', async () => {
    // A successful answer whose riderInfo is null marks a number without a rider record, which
    // leads to the sign-up form.
    answer('/rider/get/info', jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: null, areas: [] }));
    await openPage({});
    // Nothing is stored at the start, so the terms begin unticked and the sign-in check would stop
    // here without this tap.
    fireEvent.click(screen.getByRole('checkbox'));
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    await waitFor(() => expect(page('SignUpPage')).not.toBeNull());
    expect(routeCount()).toBe(2);
    // Neither phone nor riderId is stored for a new user. The token is, as it arrived before the
    // rider query.
    expect(stored()).toEqual({ firstLogin: 'true', token: 'tk-9f2c4e71' });
    // The form was pushed above the sign-in page and did not replace it, so one step back goes
    // from 2 routes to 1.
    act(() => handleBack());
    expect(routeCount()).toBe(1);
    expect(page('SignInPage')).not.toBeNull();
  });

  // Only a failed, expired or refused query stops the sign-in; any other answer decides by its rider record.
  it.each<[string, string, Reply, Record<string, string>]>([
    [
      'a rider record without a status',
      'HomeScreen',
      jsonReply({ riderInfo: { _id: 'r-1' }, areas: [] }),
      { riderId: 'r-1', phone: PHONE },
    ],
    ['no rider record and no status', 'SignUpPage', jsonReply({ errCode: 100, riderInfo: null }), {}],
  ])('%s: the %s opens', async (_name, opened, reply, more) => {
    answer('/rider/get/info', reply);
    await openPage();
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    await waitFor(() => expect(page(opened)).not.toBeNull());
    expect(screen.queryByText('登录失败!')).toBeNull();
    // The row's extra keys are added to what both outcomes share. A rider record adds riderId and
    // phone; without one nothing more is stored.
    expect(stored()).toEqual({ firstLogin: 'true', token: 'tk-9f2c4e71', ...more });
  });

  // Only an unreadable answer leaves an error line: "sign-in failed Reply of <method> <url> is not a JSON object".
  it.each<[string, string, Reply, Record<string, string>, string | null]>([
    ['a wrong code', '/user/login', jsonReply({ status: 'FAIL', errCode: 401, msg: '验证码错误' }), {}, null],
    ['no answer to the sign-in', '/user/login', { error: 'connect-timeout' }, {}, null],
    ['a success without a token', '/user/login', jsonReply({ status: 'SUCCESS', errCode: 100 }), {}, null],
    ['a sign-in answer that is not JSON', '/user/login', { text: 'ok' }, {}, 'POST'],
    ['a rider answer that is not JSON', '/rider/get/info', { text: '' }, { token: 'tk-9f2c4e71' }, 'GET'],
    ['no answer to the rider query', '/rider/get/info', { error: 'network' }, { token: 'tk-9f2c4e71' }, null],
    [
      'a refused rider query',
      '/rider/get/info',
      jsonReply({ status: 'FAIL', errCode: 500 }),
      { token: 'tk-9f2c4e71' },
      null,
    ],
    [
      'a refused rider query that still holds a record',
      '/rider/get/info',
      jsonReply({ status: 'FAIL', errCode: 500, riderInfo: { _id: 'r-1' } }),
      { token: 'tk-9f2c4e71' },
      null,
    ],
    [
      'an expired sign-in on the rider query',
      '/rider/get/info',
      jsonReply({ errCode: 200, riderInfo: { _id: 'r-1' } }),
      { token: 'tk-9f2c4e71' },
      null,
    ],
    [
      'a status outside 2xx for the rider query',
      '/rider/get/info',
      { status: 502, text: '' },
      { token: 'tk-9f2c4e71' },
      null,
    ],
    [
      'a rider record without an id',
      '/rider/get/info',
      jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: { riderInfo: {} } }),
      { token: 'tk-9f2c4e71' },
      null,
    ],
  ])('%s: "登录失败!" and the page stays', async (_name, path, reply, more, unreadableMethod) => {
    const errors = expectConsoleErrors();
    // Replaces the answer of one path. When that is the rider query, the sign-in before it still
    // succeeds with the fixture's own reply.
    answer(path, reply);
    await openPage();
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    expect(await screen.findByText('登录失败!')).toBeInTheDocument();
    expect(routeCount()).toBe(1);
    expect(page('SignUpPage')).toBeNull();
    // What is left depends on where it failed. A failed sign-in leaves firstLogin alone, while a
    // failed rider query leaves the token too, since it was stored before the query.
    expect(stored()).toEqual({ firstLogin: 'true', ...more });
    // The row names just the method, and the path completes the line. POST with /user/login gives
    // "sign-in failed Reply of POST", then the API base, the path and "is not a JSON object".
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
      unreadableMethod
        ? [`sign-in failed Reply of ${unreadableMethod} ${config.apiBase}${path} is not a JSON object`]
        : [],
    );
  });

  it('logs a first attempt that cannot be stored, and signs in all the same', async () => {
    const errors = expectConsoleErrors();
    // The sign-in is refused so that no later write follows, and the store can be expected to stay
    // empty.
    answer('/user/login', jsonReply({ status: 'FAIL', errCode: 401 }));
    await openPage({});
    fireEvent.click(screen.getByRole('checkbox'));
    // Makes one write fail. It is set after opening, so it hits the first write of the sign-in,
    // which is firstLogin.
    files.failWrites(1);
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    expect(await screen.findByText('登录失败!')).toBeInTheDocument();
    expect(sent('/user/login')).toHaveLength(1);
    expect(stored()).toEqual({});
    // The lines are polled for because saving is not awaited before the sign-in goes on. The file
    // layer reports first, then the page.
    await waitFor(() =>
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
        'saveFile error: No space left on device',
        'firstLogin not saved',
      ]),
    );
  });

  it('ignores taps on 登录 while a sign-in is under way', async () => {
    const release = holdReply('/user/login', jsonReply({ status: 'FAIL', errCode: 401 }));
    await openPage();
    await typeIn(PHONE, '123456');
    fireEvent.click(signInButton());
    // The extra taps start once the first request is known to be out, so they fall within the
    // running sign-in.
    await waitFor(() => expect(sent('/user/login')).toHaveLength(1));
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    await release();
    await screen.findByText('登录失败!');
    expect(sent('/user/login')).toHaveLength(1);
    // The failure tip was awaited first, because a tap made before the sign-in had ended would be
    // ignored like the others. This one must send again.
    fireEvent.click(signInButton());
    await waitFor(() => expect(sent('/user/login')).toHaveLength(2));
  });
});

describe('back key', () => {
  // Builds a stack of two pages, so that leaving the sign-in page has somewhere to go and shows as
  // a count of 1. The toast host is rendered too, since the back-key tip appears there. The last
  // wait makes sure the pushed page is drawn before a key is pressed.
  async function openOverAnotherPage() {
    render(
      <>
        <NavigatorHost initial={<div data-page="deletion">注销</div>} />
        <ToastHost />
      </>,
    );
    await waitFor(() => expect(routeCount()).toBe(1));
    act(() => {
      void push(<SignInPage />);
    });
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false'));
  }

  it('two presses within a second leave the page', async () => {
    await openOverAnotherPage();
    act(() => handleBack());
    expect(screen.getByText('连续点击两次退出')).toBeInTheDocument();
    // Exactly 1000 ms sits on the edge of the allowed gap and must still count as a double press.
    advanceClock(1000);
    act(() => handleBack());
    expect(routeCount()).toBe(1);
    expect(page('SignInPage')).toBeNull();
  });

  it('presses 1.5 s apart only tip, each time', async () => {
    await openOverAnotherPage();
    act(() => handleBack());
    // At 1500 ms the first press has lapsed, so the second counts as a new first press: it tips
    // again and the page stays.
    advanceClock(1500);
    act(() => handleBack());
    expect(screen.getAllByText('连续点击两次退出')).toHaveLength(2);
    expect(page('SignInPage')).not.toBeNull();
  });
});
