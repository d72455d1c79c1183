/*
 * Runs the whole start-up sequence by rendering the splash inside the navigator, with the platform
 * services and the network replaced by doubles. `start` writes the stored parameters, scripts the
 * server's replies and renders; a test then waits for the page the sequence ends on and reads the
 * requests, the stored file, the app state, the number of open routes and the exit codes. The
 * sequence and the services keep state in their modules, so the hook after each test must clear
 * it, or the next splash would stop at its run-once guard.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../config';
import { audio } from '../platform/audio';
import { FakeAudio } from '../platform/audio.double';
import { type Os, platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { deviceInfo } from '../platform/deviceInfo';
import { FakeDeviceInfo } from '../platform/deviceInfo.double';
import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { launcher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';
import { permissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { processExit } from '../platform/processExit';
import { FakeProcessExit } from '../platform/processExit.double';
import { pushService } from '../platform/push';
import { FakePushService } from '../platform/push.double';
import { storePage } from '../platform/storePage';
import { RecordingStorePage } from '../platform/storePage.double';
import { ApiClient } from '../services/apiClient';
import { appState } from '../services/appState';
import { resetOrderSoundsForTests } from '../services/orderSounds';
import { resetPushForTests } from '../services/push';
import { expectConsoleErrors } from '../test/consoleErrors';
import { standInPages } from '../test/pages';
import { NavigatorHost, pushRoot, routeCount } from '../ui/navigator';
import { type PageParams, setPageTable } from '../ui/routes';
import { ToastHost } from '../ui/toast';

import { pageTable } from './pages';
import { resetStartupForTests, SplashScreen, tokenLoginNetworkTip } from './SplashScreen';

// The feature pages are the stand-ins; the sign-in page also counts how often it opened. The agreement page
// and the web page viewer are the shell's own.
const signInOpened = { count: 0 };
/**
 * React leaves out an attribute whose value is undefined, so a missing `data-tip` means the page
 * was opened without a tip.
 */
function SignInPage({ tip }: PageParams['signIn']) {
  useEffect(() => void signInOpened.count++, []);
  return (
    <h1 data-page="SignInPage" data-tip={tip}>
      登录
    </h1>
  );
}

const versionPath = '/version/setting';
const versionServer = /\/download\/version\?/;
const tokenLogin = '/user/token/login';

let transport: RecordingTransport;
let files: MemoryFileStore;
let exit: FakeProcessExit;
let links: RecordingLauncher;
let store: RecordingStorePage;
let pushes: FakePushService;

interface Start {
  os?: Os;
  stored?: Record<string, string>;
  isDownload?: Reply;
  login?: Reply;
  canExit?: boolean;
}

/**
 * A missing or empty file reads as no parameters, so a key that was not stored comes out as
 * undefined.
 */
function stored(): Record<string, unknown> {
  const text = files.files.get('str.txt');
  return text ? JSON.parse(text) : {};
}

/**
 * A string must equal the whole path, without host or query; a pattern is tried on the full
 * address.
 */
function sent(match: string | RegExp): HttpRequest[] {
  return transport.requests.filter((r) =>
    typeof match === 'string' ? new URL(r.url).pathname === match : match.test(r.url),
  );
}

/**
 * The defaults give a start with the consent stored, no token and no update. `stored` replaces its
 * default as a whole, so a test that adds a token must repeat `ReadmeAgree`, and `{}` is a first
 * start.
 */
function start({
  os = 'android',
  stored: params = { ReadmeAgree: 'true' },
  isDownload = jsonReply({ isDownload: false }),
  login = jsonReply({ status: 'SUCCESS', errCode: 100, token: 'tk-new', riderInfo: true }),
  canExit = true,
}: Start = {}) {
  platformTest.set(fixedPlatform(os));
  files.setFile('str.txt', JSON.stringify(params));
  exit.canExit = canExit;
  transport
    .on(versionPath, jsonReply({ status: 'SUCCESS', errCode: 100, verifyVersion: '1.0.3' }))
    .on(versionServer, isDownload)
    .on((r) => r.url.includes(tokenLogin), login);
  return render(
    <>
      <NavigatorHost initial={<SplashScreen />} />
      <ToastHost />
    </>,
  );
}

const splash = () => document.querySelector('img[src="images/splash.png"]');
const loginShown = () => screen.findByRole('heading', { name: '登录' });

beforeEach(() => {
  signInOpened.count = 0;
  setPageTable({
    ...standInPages,
    signIn: { load: async () => SignInPage },
    agreement: pageTable.agreement,
    webPage: pageTable.webPage,
  });
  transport = new RecordingTransport();
  files = new MemoryFileStore();
  exit = new FakeProcessExit();
  links = new RecordingLauncher();
  store = new RecordingStorePage();
  pushes = new FakePushService();
  httpTransport.set(transport);
  fileStore.set(files);
  processExit.set(exit);
  launcher.set(links);
  storePage.set(store);
  pushService.set(pushes);
  audio.set(new FakeAudio());
  // The same version the scripted `/version/setting` reply names as `verifyVersion`, so this build
  // counts as under review when it runs as iOS.
  deviceInfo.set(new FakeDeviceInfo('1.0.3'));
  permissions.set(new FakePermissions({ location: 'granted' }));
  // Silenced but still recorded: several tests read these calls back. `error` is left out, and
  // tests that expect error lines collect them with `expectConsoleErrors`.
  for (const level of ['log', 'info', 'warn', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Both guards have to go: `startLoading` returns early if either `startupBegun` in the app state
  // or its own `started` flag is set.
  appState.reset();
  resetStartupForTests();
  resetPushForTests();
  resetOrderSoundsForTests();
  ApiClient.resetForTests();
  for (const s of [
    httpTransport,
    fileStore,
    processExit,
    launcher,
    storePage,
    pushService,
    audio,
    deviceInfo,
  ]) {
    s.reset();
  }
  permissions.reset();
  platformTest.reset();
});

describe('start-up without a stored token', () => {
  it('opens the sign-in page in place of the splash without a sign-in request', async () => {
    start();
    expect(splash()).not.toBeNull();
    await loginShown();
    expect(routeCount()).toBe(1);
    expect(sent(tokenLogin)).toHaveLength(0);
    expect(appState.get().agreementsAccepted).toBe(true);
    expect(appState.get().startupBegun).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    'sends the platform (%s) with both version checks, even on a later start',
    async (os) => {
      // No token means no post-consent set-up here, so the platform in these requests has to come
      // from `startLoading` itself, which sets it before the first request.
      start({ os });
      await loginShown();
      expect(sent(versionPath)).toHaveLength(1);
      const check = new URL(sent(versionServer)[0].url);
      expect(check.searchParams.get('appVersion')).toBe('1.0.3');
      expect(check.searchParams.get('appPlatform')).toBe(os);
      // installed 1.0.3 is the version under review: hidden entries only when running as iOS
      expect(appState.get().outsideStoreReview).toBe(os !== 'ios');
    },
  );

  // Only an answer that cannot be read is a failure worth an error line.
  it.each<[string, Reply, string[]]>([
    ['no answer', { error: 'network' }, []],
    ['a connect time-out', { error: 'connect-timeout' }, []],
    ['status 500', { status: 500, text: 'boom' }, []],
    [
      'a body that is not JSON',
      { text: '<html>' },
      [`version check failed Reply of GET ${config.versionBase}/download/version is not a JSON object`],
    ],
    ['isDownload as a text', jsonReply({ isDownload: 'true' }), []],
    ['no isDownload', jsonReply({}), []],
  ])('goes on as without an update when the version server gives %s', async (_label, isDownload, logged) => {
    const errors = expectConsoleErrors();
    start({ isDownload });
    await loginShown();
    // A forced update would have left its exit code here; the text 'true' must not pass for the
    // boolean.
    expect(exit.codes).toEqual([]);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(logged);
  });
});

describe('token sign-in', () => {
  it('stores the new token, sends it from then on and opens the home screen on the new-task tab', async () => {
    start({ stored: { ReadmeAgree: 'true', token: 'tk-old' } });
    const home = await screen.findByText('首页');
    expect(home.closest('[data-page]')).toHaveAttribute('data-tab', '新任务');
    expect(routeCount()).toBe(1);
    expect(sent(tokenLogin)[0].url).toContain('&token=tk-old');
    await waitFor(() => expect(stored().token).toBe('tk-new'));

    transport.on('/rider/get/info', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    // A later request through the shared client shows that the token was handed to it and not only
    // stored; the header holds the bare token.
    await ApiClient.shared().get('/rider/get/info');
    expect(sent('/rider/get/info')[0].headers.Authorization).toBe('tk-new');
  });

  it('runs the post-consent set-up when the agreements were accepted', async () => {
    start({ stored: { ReadmeAgree: 'true', token: 'tk-old' } });
    await screen.findByText('首页');
    await waitFor(() => expect(appState.get().permissionStatuses.size).toBe(7));
    expect(pushes.clients).toHaveLength(1);
    expect(appState.get().locationGranted).toBe(true);
  });

  // The token is saved before the rider check. The first three replies bring `tk-new`, which is
  // kept although the sign-in page opens; the refusal brings none, so an empty string overwrites
  // `tk-old`.
  it.each<[string, Reply, unknown]>([
    [
      'riderInfo false keeps the new token',
      jsonReply({ status: 'SUCCESS', token: 'tk-new', riderInfo: false }),
      'tk-new',
    ],
    ['riderInfo absent', jsonReply({ status: 'SUCCESS', token: 'tk-new' }), 'tk-new'],
    [
      'riderInfo not a boolean',
      jsonReply({ status: 'SUCCESS', token: 'tk-new', riderInfo: 'true' }),
      'tk-new',
    ],
    [
      'a refusal without a token clears the stored one',
      jsonReply({ status: 'FAIL', errCode: 401, msg: 'token无效', riderInfo: false }),
      '',
    ],
  ])('opens the sign-in page: %s', async (_label, login, token) => {
    start({ stored: { ReadmeAgree: 'true', token: 'tk-old' }, login });
    // an answer is no failure of the network: no tip
    expect(await loginShown()).not.toHaveAttribute('data-tip');
    await waitFor(() => expect(stored().token).toBe(token));
    expect(screen.queryByText('首页')).toBeNull();
  });

  // Two callers want the sign-in page here: the client's expiry handler and the follow-up of the
  // token sign-in. `openLogin` lets the first through and turns the other away.
  it('an expired sign-in leaves exactly one sign-in page', async () => {
    start({
      stored: { ReadmeAgree: 'true', token: 'tk-old' },
      login: jsonReply({ status: 'FAIL', errCode: 200 }),
    });
    expect(await loginShown()).not.toHaveAttribute('data-tip');
    await waitFor(() => expect(stored().token).toBe(''));
    expect(routeCount()).toBe(1);
    expect(screen.getAllByRole('heading', { name: '登录' })).toHaveLength(1);
    const steps = ['准备完成，开始初始化!', '初始化网络工具完成,开始请求网络!', '调用登录界面!'];
    // The third line is printed only when the expiry handler's own call opened the page, so this
    // also proves which of the two came first.
    const printed = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .filter((t) => steps.includes(t));
    expect(printed).toEqual(steps);
  });

  it('replies that all say the sign-in expired open one sign-in page, once', async () => {
    start({ stored: { ReadmeAgree: 'true', token: 'tk-old' } });
    await screen.findByText('首页');
    transport.on('/rider/get/info', jsonReply({ status: 'FAIL', errCode: 200 }));
    const net = ApiClient.shared();
    // Both requests are under way together, so the second expiry can come while the first page is
    // still being asked for; the third request below comes when it is already shown.
    await act(() => Promise.all([net.get('/rider/get/info'), net.get('/rider/get/info')]));
    await loginShown();
    await act(() => net.get('/rider/get/info'));
    // A second opening would come late, so it gets a moment to happen before its absence is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Counts mounts, because one sign-in page replacing another would leave the route count at 1
    // as well.
    expect(signInOpened.count).toBe(1);
    expect(routeCount()).toBe(1);
    const calls = vi.mocked(console.log).mock.calls.filter((c) => c[0] === '调用登录界面!');
    expect(calls).toHaveLength(1);
  });

  // A transport failure with a message of its own shows that message. A reply that came but cannot
  // be read falls back to `tokenLoginNetworkTip` and is the one case here that logs an error.
  it.each<[string, Reply, string, string[]]>([
    // no answer: the sign-in page tips the failure's own text
    ['no answer', { error: 'network' }, 'Failed to fetch', []],
    ['a connect time-out', { error: 'connect-timeout' }, '连接服务器超时', []],
    ['a receive time-out', { error: 'receive-timeout' }, 'Receiving data timed out [10000ms]', []],
    ['status 502', { status: 502, text: 'bad gateway' }, 'Http status error [502]', []],
    [
      'a body that is not JSON',
      { text: 'ok' },
      tokenLoginNetworkTip,
      [
        `token sign-in reply unreadable Reply of POST ${config.apiBase}/user/token/login is not a JSON object`,
      ],
    ],
  ])('keeps the token and opens the sign-in page with a tip on %s', async (_label, login, tip, logged) => {
    const errors = expectConsoleErrors();
    start({ stored: { ReadmeAgree: 'true', token: 'tk-old' }, login });
    expect(await loginShown()).toHaveAttribute('data-tip', tip);
    expect(stored().token).toBe('tk-old');
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(logged);
  });
});

// `encodeURIComponent` leaves an apostrophe and round brackets alone, so such a token stands in
// the address exactly as stored, and a mask that stopped at one of them would leave the rest
// readable.
it('never prints the stored token, not even one a query leaves unencoded', async () => {
  const errors = expectConsoleErrors();
  start({ stored: { ReadmeAgree: 'true', token: "tk'9f2c4e71(b8)" }, login: { error: 'network' } });
  await loginShown();
  expect(sent(tokenLogin)[0].url).toContain("&token=tk'9f2c4e71(b8)");
  const printed = (['log', 'info', 'warn', 'debug'] as const)
    .flatMap((level) => vi.mocked(console[level]).mock.calls)
    .concat(errors.mock.calls)
    .flat()
    .map(String)
    .join('\n');
  // Proves the request was logged at all; otherwise the next check would pass on empty output.
  // That check looks for the middle of the token, so one masked in part is caught too.
  expect(printed).toContain('/user/token/login');
  expect(printed).not.toContain('9f2c4e71');
});

describe('forced update', () => {
  it('on Android: notice, download page, then the process ends', async () => {
    start({ isDownload: jsonReply({ isDownload: true }), stored: { ReadmeAgree: 'true', token: 'tk-old' } });
    expect(await screen.findByText('请更新到最新版')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(exit.codes).toEqual([0]));
    expect(links.opened).toEqual([config.downloadPage]);
    expect(store.opened).toBe(0);
    // A token is stored, so only the early return after the update keeps the sign-in from being
    // sent.
    expect(sent(tokenLogin)).toHaveLength(0);
  });

  it('on iOS: the store page, and the splash stays when the process cannot end', async () => {
    start({
      os: 'ios',
      canExit: false,
      isDownload: jsonReply({ isDownload: true }),
      stored: { ReadmeAgree: 'true', token: 'tk-old' },
    });
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // The exit is asked for even here, where the process cannot end; the start-up then has to stop
    // by returning.
    await waitFor(() => expect(exit.codes).toEqual([0]));
    expect(store.opened).toBe(1);
    expect(links.opened).toEqual([]);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(routeCount()).toBe(1);
    expect(splash()).not.toBeNull();
    expect(sent(tokenLogin)).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: '登录' })).toBeNull();
  });
});

describe('first start', () => {
  it('shows the agreement page before anything is asked of the server', async () => {
    start({ stored: {} });
    expect(await screen.findByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    expect(transport.requests).toHaveLength(0);
    // The agreement page lies on top of the splash, and `checkAgreement` waits for it to close
    // before the first request.
    expect(routeCount()).toBe(2);
    // answered, so that the start-up ends here and not after the doubles are gone
    fireEvent.click(screen.getByRole('button', { name: '我不同意' }));
    await loginShown();
  });

  it('"我不同意": the flag stays false, nothing is stored and the start-up still reaches sign-in', async () => {
    start({ stored: {} });
    fireEvent.click(await screen.findByRole('button', { name: '我不同意' }));
    await loginShown();
    expect(appState.get().agreementsAccepted).toBe(false);
    // Refusing stores nothing, so the next start finds no consent and asks again.
    expect(stored().ReadmeAgree).toBeUndefined();
    expect(pushes.clients).toHaveLength(0);
  });

  it('"我不同意" with a token still signed in: the home screen opens without the post-consent set-up', async () => {
    start({ stored: { token: 'tk-old' } });
    fireEvent.click(await screen.findByRole('button', { name: '我不同意' }));
    await screen.findByText('首页');
    // The set-up would run unawaited behind the home screen, so zero means something only after a
    // short wait.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pushes.clients).toHaveLength(0);
    expect(appState.get().permissionStatuses.size).toBe(0);
  });

  it('"阅读并同意": stores the consent, starts the set-up and reaches sign-in', async () => {
    start({ stored: {} });
    fireEvent.click(await screen.findByRole('button', { name: '阅读并同意' }));
    await loginShown();
    expect(stored().ReadmeAgree).toBe('true');
    expect(appState.get().agreementsAccepted).toBe(true);
    // No token is stored, so the token follow-up does not run, and the one push client comes from
    // accepting the agreement.
    expect(pushes.clients).toHaveLength(1);
  });
});

it('runs the sequence once per process however often the splash is shown', async () => {
  start();
  await loginShown();
  // The new splash has its own `checked` ref and so goes through the agreement check again; the
  // module's guard in `startLoading` is what stops the second run.
  act(() => {
    void pushRoot(<SplashScreen />);
  });
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(sent(versionPath)).toHaveLength(1);
  expect(splash()).not.toBeNull();
});
