/*
 * Drives the whole home screen through its tabs, switch, dialogs, banner and back key, and checks
 * both what is drawn and which requests go out. Each test gets a fresh Hall, which answers the
 * requests from a queue of pages and from replies set per path, and records what was sent. Replies
 * have to be queued before the tap that uses them, because pages are handed out in the order of
 * the requests. openHome and tap let pending work settle before they return; where a test needs an
 * answer to be late, it holds the reply back with a gate and opens it by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { locationSource } from '../../platform/location';
import { ScriptedLocation } from '../../platform/location.double';
import type { PermissionStatus } from '../../platform/permissions';
import { appState, updateAppState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { cardOrderJson } from '../../test/cardOrders';
import { classifyPage, gate, Hall, settle } from '../../test/hall';
import { orderJson, page } from '../../test/orders';
import { bringToTop, handleBack, NavigatorHost, push, pushRoot, routeCount } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast';

import { homeHandlers } from './homeHandlers';
import { HomeScreen } from './HomeScreen';

/**
 * Replaced before each test, so queued pages, recorded bodies and the clock do not carry over from
 * one test to the next.
 */
let hall: Hall;

beforeEach(() => {
  hall = new Hall().install();
  // no banner unless a test asks for it
  updateAppState({ showLocationBanner: false });
});

// locationSource and the spied homeHandlers are module-level objects shared by the tests. Without
// the reset and the restore, a scripted location or a mocked drawer would still be in place in the
// next test.
afterEach(() => {
  hall.uninstall();
  locationSource.reset();
  vi.restoreAllMocks();
});

/**
 * With below set, the home screen is pushed over another page, giving two routes. Tests that leave
 * the home screen need this, since otherwise it is the bottom route and there is nothing to go
 * back to.
 */
async function openHome(props: { initialTab?: number } = {}, below = false): Promise<void> {
  render(
    <>
      <NavigatorHost initial={below ? <div>下面的页面</div> : <HomeScreen {...props} />} />
      <ToastHost />
    </>,
  );
  // The braceless void makes the callback return undefined, so act does not wait on whatever push
  // returns.
  if (below) act(() => void push(<HomeScreen {...props} />));
  await act(() => settle());
}

/**
 * Waits after the click so that the request it started is answered and drawn. Tests that need two
 * clicks with nothing in between call fireEvent directly.
 */
async function tap(el: HTMLElement): Promise<void> {
  fireEvent.click(el);
  await act(() => settle());
}

/**
 * Matches by pattern because a tab's name may hold its badge count besides the label.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * Writes each list request as tab@index, so acceptAndArrive@10 is a request for the page that
 * starts after the first ten orders. The order of the entries is the order of sending.
 */
const sent = () => hall.classifyBodies.map((b) => `${String(b.classify)}@${String(b.index)}`);
/**
 * Uses the queryAll form, so a list without cards gives an empty array and not an error.
 */
const shops = () => screen.queryAllByTestId('shop-name').map((c) => c.textContent);

/**
 * Order id and shop name are the same text, such as a0, a1, a2 for pageOf('a', 3), so shops()
 * tells which queued page the cards came from. The count matters too: in these tests ten orders
 * leave the list open for a next page, while two to four end it.
 */
function pageOf(prefix: string, n: number): Reply {
  return classifyPage(
    Array.from({ length: n }, (_, i) => orderJson({ id: `${prefix}${i}`, shopName: `${prefix}${i}` })),
  );
}

// 新任务 is selected when the screen opens, so the first tap on it is already a tap on the selected
// tab, whereas the first tap on another tab is a change of tab.
describe('tab taps', () => {
  // The expected requests are complete lists, so an extra load fails a row just as a missing one
  // does. Rows with fewer queued pages than requests get the hall's default answer for the rest.
  it.each<{ name: string; pages: Reply[]; taps: string[]; requests: string[]; cards?: number }>([
    {
      name: 'another list tab clears and loads its first page',
      pages: [],
      taps: ['待取货'],
      requests: ['acceptAndArrive@0'],
    },
    {
      name: '新任务 while selected toggles the drawer and reloads each time',
      pages: [],
      taps: ['新任务', '新任务'],
      requests: ['newTask@0', 'newTask@0'],
    },
    {
      name: '路线 keeps the list and loads nothing',
      pages: [pageOf('a', 3)],
      taps: ['待取货', '路线'],
      requests: ['acceptAndArrive@0'],
    },
    {
      name: '路线 again asks for the next page of the list shown',
      pages: [pageOf('a', 10)],
      taps: ['待取货', '路线', '路线'],
      requests: ['acceptAndArrive@0', 'acceptAndArrive@10'],
    },
    {
      name: 'a selected list tab with more to come reloads its first page',
      pages: [pageOf('a', 10), pageOf('b', 10), pageOf('c', 2)],
      taps: ['待取货', '待取货'],
      requests: ['acceptAndArrive@0', 'acceptAndArrive@10', 'acceptAndArrive@0'],
      cards: 2,
    },
    {
      name: 'a selected list tab at its end reloads its first page',
      pages: [pageOf('a', 4)],
      taps: ['配送中', '配送中'],
      requests: ['pickup@0', 'pickup@0'],
    },
  ])('$name', async ({ pages, taps, requests, cards }) => {
    // In the row with pages of 10, 10 and 2, the second tap on the same tab sends two requests:
    // the next page at 10, then the first page at 0. The two cards at the end show that the
    // reloaded page replaced the twenty orders before it. With a first page of 4 the list has
    // ended, so only the request at 0 follows.
    hall.pages.push(...pages);
    await openHome();
    for (const t of taps) await tap(tab(t));
    expect(sent()).toEqual(requests);
    if (cards !== undefined) expect(screen.getAllByTestId('order-card')).toHaveLength(cards);
  });

  // Covers one tap, which opens the drawer, and the change to 待取货, which closes it. The spy gives
  // the drawer a fixed text to look for.
  it('shows the drawer only while 新任务 is tapped an odd number of times, and hides it on another tab', async () => {
    vi.spyOn(homeHandlers, 'filterDrawer').mockImplementation(() => <div>商家筛选</div>);
    await openHome();
    await tap(tab('新任务'));
    expect(screen.getByText('商家筛选')).toBeInTheDocument();
    await tap(tab('待取货'));
    expect(screen.queryByText('商家筛选')).toBeNull();
  });

  // A null drawer must not leave an empty wrapper over the cards, where it could catch their taps.
  // The tab body being its parent's only child proves that none was drawn.
  it('draws no layer over the list while there is no drawer to show', async () => {
    vi.spyOn(homeHandlers, 'filterDrawer').mockReturnValue(null);
    hall.pages.push(pageOf('a', 2));
    await openHome();
    await tap(tab('新任务'));
    const body = document.querySelector('[data-tab-body="NewTaskTab"]') as HTMLElement;
    expect(body.parentElement!.children).toHaveLength(1);
  });

  // The reply for 待取货 is held back until 新任务 has loaded and drawn its own page.
  it('a tab tap during a load never shows the orders of the tab left', async () => {
    const slow = gate();
    hall.pages.push(slow, pageOf('p', 2));
    await openHome();
    await tap(tab('待取货'));
    await tap(tab('新任务'));
    // The ten late orders arrive now, after the tab they belong to has been left. They must be
    // dropped: the list stays at p0 and p1.
    await act(async () => {
      slow.open(pageOf('a', 10));
      await settle();
    });
    expect(sent()).toEqual(['acceptAndArrive@0', 'newTask@0']);
    expect(shops()).toEqual(['p0', 'p1']);
  });

  // The second queued reply is a 500 without counts, so the 3 and 0 seen afterwards can only be
  // those kept from the first page. A count of 0 is drawn as a badge as well, not hidden.
  it('shows the counts on 待取货 and 配送中, also 0, and after a failed page', async () => {
    hall.pages.push(classifyPage(page(1), { arriveNum: 3, pickupNum: 0 }), { status: 500, text: '' });
    await openHome();
    expect(screen.getByTestId('badge-1')).toHaveTextContent('0');
    await tap(tab('新任务'));
    expect([screen.getByTestId('badge-1').textContent, screen.getByTestId('badge-2').textContent]).toEqual([
      '3',
      '0',
    ]);
    await tap(tab('新任务'));
    expect([screen.getByTestId('badge-1').textContent, screen.getByTestId('badge-2').textContent]).toEqual([
      '3',
      '0',
    ]);
    // The string has to match an element's full text, so the longer line of the retry panel would
    // not satisfy it.
    expect(screen.getByText('订单加载失败')).toBeInTheDocument();
  });

  // One value is far too large and the other is negative; both badges must read 0.
  it('shows a count that is no count as none', async () => {
    hall.pages.push(classifyPage(page(1), { arriveNum: 1e300, pickupNum: -3 }));
    await openHome();
    await tap(tab('新任务'));
    expect([screen.getByTestId('badge-1').textContent, screen.getByTestId('badge-2').textContent]).toEqual([
      '0',
      '0',
    ]);
  });
});

// The placeholder and the retry button exclude each other, so each row expects exactly one of
// them. Status 1 is online and 2 is offline.
describe('a first page that fails', () => {
  it.each<{ tab: string; status: number; failure: boolean }>([
    { tab: '新任务', status: 1, failure: true },
    { tab: '待取货', status: 1, failure: true },
    { tab: '配送中', status: 1, failure: true },
    // offline the new-task tab shows no card in any case: its placeholder says why
    { tab: '新任务', status: 2, failure: false },
  ])('on $tab with status $status', async ({ tab: t, status, failure }) => {
    hall.status = status;
    // The page of two is the answer to the retry. The offline row never reaches it, because
    // without a button the test returns early.
    hall.pages.push({ status: 500, text: '' }, pageOf('a', 2));
    await openHome();
    await tap(tab(t));
    const retry = screen.queryByRole('button', { name: '订单加载失败，点击重试' });
    expect(!!retry).toBe(failure);
    expect(!!screen.queryByText(/暂时没有任务/)).toBe(!failure);
    if (!retry) return;
    await tap(retry);
    // Comparing both entries with the first one checks that there were exactly two requests and
    // that the retry repeated the failed one. The next line then pins the index to 0.
    expect(sent()).toEqual([sent()[0], sent()[0]]);
    expect(sent()[0]).toMatch(/@0$/);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
  });

  it('an answered empty page is the empty hall', async () => {
    await openHome();
    await tap(tab('新任务'));
    expect(screen.getByText('附近暂时没有任务')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '订单加载失败，点击重试' })).toBeNull();
  });
});

// The rows combine rider type, store-review flag and tab. The pill follows campus alone, and the
// scanner needs the flag as well. The batch bar appears for a non-campus rider on 配送中, and its
// 一键送达 button again needs the flag.
describe('what the screen shows', () => {
  it.each<{
    campus: boolean;
    outsideStoreReview: boolean;
    tab: string;
    pill: boolean;
    qr: boolean;
    bar: 'plain' | 'batch';
    toggle: boolean;
  }>([
    {
      campus: false,
      outsideStoreReview: false,
      tab: '新任务',
      pill: false,
      qr: false,
      bar: 'plain',
      toggle: false,
    },
    {
      campus: false,
      outsideStoreReview: true,
      tab: '路线',
      pill: false,
      qr: false,
      bar: 'plain',
      toggle: false,
    },
    {
      campus: false,
      outsideStoreReview: true,
      tab: '配送中',
      pill: false,
      qr: false,
      bar: 'batch',
      toggle: true,
    },
    {
      campus: false,
      outsideStoreReview: false,
      tab: '配送中',
      pill: false,
      qr: false,
      bar: 'batch',
      toggle: false,
    },
    {
      campus: true,
      outsideStoreReview: true,
      tab: '配送中',
      pill: true,
      qr: true,
      bar: 'plain',
      toggle: false,
    },
    {
      campus: true,
      outsideStoreReview: false,
      tab: '待取货',
      pill: true,
      qr: false,
      bar: 'plain',
      toggle: false,
    },
    {
      campus: true,
      outsideStoreReview: true,
      tab: '新任务',
      pill: true,
      qr: true,
      bar: 'plain',
      toggle: false,
    },
  ])(
    'campus $campus, outsideStoreReview $outsideStoreReview, $tab',
    async ({ campus, outsideStoreReview, tab: t, pill, qr, bar, toggle }) => {
      // Rider type 2 makes the rider a campus rider here, 1 does not. Type and flag are both set
      // before the screen opens, so its first drawing can already use them.
      hall.riderType = campus ? 2 : 1;
      updateAppState({ outsideStoreReview: outsideStoreReview });
      await openHome();
      await tap(tab(t));
      expect(!!screen.queryByRole('button', { name: /搜手机尾号/ })).toBe(pill);
      expect(!!screen.queryByRole('button', { name: '扫一扫' })).toBe(qr);
      expect(document.querySelector('[data-bar]')).toHaveAttribute('data-bar', bar);
      expect(!!screen.queryByRole('button', { name: '一键送达' })).toBe(toggle);
      expect(screen.getByRole('button', { name: /刷新页面/ })).toBeInTheDocument();
    },
  );

  // Holds the status request open to look at the time before any answer: state text, switch image
  // and main button must all show offline, not a mixture. The answer with msg 1 then turns the
  // header to online.
  it('shows the offline look until the status has answered', async () => {
    const status = gate();
    hall.t.on('/rider/get/status', () => status.promise);
    await openHome();
    expect(screen.getByTestId('online-state')).toHaveTextContent('离线中');
    expect(screen.getByRole('button', { name: '上线' }).querySelector('img')).toHaveAttribute(
      'src',
      'images/switch-off.png',
    );
    expect(screen.getByRole('button', { name: '上线接单' })).toBeInTheDocument();
    await act(async () => {
      status.open(jsonReply({ msg: 1 }));
      await settle();
    });
    expect(screen.getByTestId('online-state')).toHaveTextContent('上线中');
    expect(screen.getByRole('button', { name: '下线' }).querySelector('img')).toHaveAttribute(
      'src',
      'images/switch-on.png',
    );
  });

  // Sign-out and sign-in again: the new home screen's list has not ended because the old one had.
  it.each<{ name: string; props: { initialTab?: number }; fix: boolean; selected: string; first: string }>([
    {
      name: 'opens on 待取货 with initialTab',
      props: { initialTab: 1 },
      fix: false,
      selected: '待取货',
      first: 'acceptAndArrive@0',
    },
    { name: 'a position fix loads new tasks', props: {}, fix: true, selected: '新任务', first: 'newTask@0' },
  ])('after an earlier home screen ended its list, a new one loads its first page: $name', async (c) => {
    // Three orders end the first home screen's list. If that end were remembered outside the
    // screen, the next one would ask for nothing, and the four orders of the second page would not
    // appear.
    hall.pages.push(pageOf('a', 3), pageOf('b', 4));
    await openHome();
    await tap(tab('新任务'));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    // sign-out replaces the stack by the sign-in page, sign-in by a new home screen
    act(() => void pushRoot(<div>登录</div>));
    // Built after the sign-in page has replaced the stack, so this is a new home screen and not
    // the old one redrawn.
    act(() => void pushRoot(<HomeScreen {...c.props} />));
    await act(() => settle());
    if (c.fix)
      await act(async () => {
        // Without initialTab the new screen loads nothing until a position fix arrives, so the
        // event has to be fired by hand after the screen has settled and can hear it.
        EventBus.shared().fire(new PositionFix({ latitude: '30.97', longitude: '104.29' }));
        await settle();
      });
    expect(tab(c.selected)).toHaveAttribute('aria-selected', 'true');
    expect(sent()).toEqual(['newTask@0', c.first]);
    expect(screen.getAllByTestId('order-card')).toHaveLength(4);
  });

  // The other tests build on this: since opening sends nothing, every entry in sent() comes from a
  // later tap or event.
  it('loads nothing by itself without initialTab', async () => {
    await openHome();
    expect(tab('新任务')).toHaveAttribute('aria-selected', 'true');
    expect(sent()).toEqual([]);
  });

  it('shows cards with the footer only when online; "没有更多了" at the end', async () => {
    // Three orders are fewer than a full page, so the end line already shows after the first load.
    hall.pages.push(pageOf('a', 3));
    await openHome();
    await tap(tab('新任务'));
    expect(shops()).toEqual(['a0', 'a1', 'a2']);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });
});

// Without an initialTab the screen goes to 新任务, and 1 stands for 待取货. The wanted tab loads its
// first page even when it was already selected.
describe('brought back to the top by a notification', () => {
  it.each<[string, string, number | undefined, string, string]>([
    ['a new order, on 配送中, selects 新任务', '配送中', undefined, '新任务', 'newTask@0'],
    ['a new order, on 新任务, reloads it', '新任务', undefined, '新任务', 'newTask@0'],
    ['another order, on 路线, selects 待取货', '路线', 1, '待取货', 'acceptAndArrive@0'],
  ])('%s from its first page', async (_n, before, initialTab, selected, request) => {
    await openHome();
    if (before !== '新任务') await tap(tab(before));
    // Counted before the notification, because selecting 配送中 has already sent pickup@0. Slicing
    // from here leaves only the requests caused by coming back.
    const earlier = sent().length;
    act(() => void push(<div>订单详情</div>));
    // The home screen is found by its component type and the page above it is removed, so one
    // route is left. The tab passed along reaches a screen that is already mounted, which a
    // starting prop alone would not do.
    act(() => void bringToTop((p) => p.type === HomeScreen, initialTab));
    await act(() => settle());
    expect(routeCount()).toBe(1);
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(sent().slice(earlier)).toEqual([request]);
  });
});

// The limit is inclusive: a second press after exactly 1000 ms leaves the screen, while one after
// 1001 ms counts as a first press again and leaves both routes in place.
describe('back key', () => {
  it.each([
    [1000, 1],
    [1001, 2],
  ])('a second press %d ms later leaves %s route(s)', async (gap, left) => {
    await openHome({}, true);
    act(() => handleBack());
    expect(screen.getAllByText('连续点击两次退出')).toHaveLength(1);
    // Moves the hall's clock and not real time, so the edge of one millisecond can be tested
    // exactly.
    hall.clock.advance(gap);
    act(() => handleBack());
    expect(routeCount()).toBe(left);
    expect(hall.printed('点击退出成功')).toBe(left === 1 ? 1 : 0);
  });
});

describe('location banner', () => {
  // After a restart before the sign-in no set-up has recorded the permission: the flags are the defaults.
  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['denied', true],
    ['permanentlyDenied', true],
  ])('shows with the location permission %s: %s', async (status, shown) => {
    // Turns the banner flag on again after beforeEach has cleared it. The permission then decides:
    // granted must clear the flag in the app state too, not just hide the banner on this screen.
    updateAppState({ agreementsAccepted: true, showLocationBanner: true });
    hall.perms.setStatus('location', status);
    await openHome();
    expect(!!screen.queryByText('定位服务未开启')).toBe(shown);
    expect(appState.get().showLocationBanner).toBe(shown);
  });

  // Checks the flag as well as the screen, since a later home screen can learn of the closing only
  // from the shared app state.
  it('the close image hides it for the rest of the run, also on a later home screen', async () => {
    updateAppState({ showLocationBanner: true });
    await openHome({}, true);
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('定位服务未开启')).toBeNull();
    expect(appState.get().showLocationBanner).toBe(false);
    act(() => void push(<HomeScreen />));
    await act(() => settle());
    expect(screen.queryByText('定位服务未开启')).toBeNull();
  });

  it.each([
    ['我不同意', false],
    ['阅读并同意', true],
  ])('without the agreements "去开启" opens them first; %s', async (answer, goesOn) => {
    // Leaves the agreements unaccepted while the permission answer is already set to granted. The
    // rider's choice on the agreement page is therefore the only thing that differs between the
    // two rows.
    updateAppState({ showLocationBanner: true });
    hall.perms.answer('location', 'granted');
    await openHome();
    await tap(screen.getByRole('button', { name: '去开启' }));
    expect(document.querySelector('[data-page="AgreementPage"]')).not.toBeNull();
    await tap(screen.getByRole('button', { name: answer }));
    await act(() => settle(10));
    // Refusing must stop the whole chain: no permission recorded and the banner still there, so
    // that the rider can try again.
    expect(appState.get().locationGranted).toBe(goesOn);
    expect(appState.get().showLocationBanner).toBe(!goesOn);
  });

  it('once the rider allows it "去开启" hides the banner, asks for a fix and notes the consent', async () => {
    const source = new ScriptedLocation();
    // Has to be in place before 去开启 is tapped, because that tap asks for a fix. The afterEach
    // reset puts the usual source back.
    locationSource.set(source);
    updateAppState({ agreementsAccepted: true, showLocationBanner: true });
    hall.perms.answer('location', 'granted');
    await openHome();
    await tap(screen.getByRole('button', { name: '去开启' }));
    await act(() => settle(10));
    expect(screen.queryByText('定位服务未开启')).toBeNull();
    expect(appState.get().locationGranted).toBe(true);
    // The request for a fix is seen through its log line. This matcher accepts only a spy, so
    // console.error has to be mocked by this point.
    expect(console.error).toHaveBeenCalledWith('requestLocation[4]-------------');
  });
});

describe('online and offline', () => {
  /** Closes the dialog with a button, or with the back key when `button` is null. */
  async function closeDialog(button: string | null): Promise<void> {
    // Searches inside the dialog only, so a button of the same name on the page behind it cannot
    // be taken by mistake.
    if (button) return tap(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    act(() => handleBack());
    await act(() => settle());
  }

  it.each<{
    name: string;
    close: string | null;
    reply: Reply;
    sends: boolean;
    tip: string | null;
    state: string;
  }>([
    {
      name: '确认下线 with errCode 100 goes offline',
      close: '确认下线',
      reply: jsonReply({ status: 'SUCCESS', errCode: 100 }),
      sends: true,
      tip: '您已下线，下班的路上也要佩戴好头盔，早点休息！',
      state: '离线中',
    },
    {
      name: 'a dismissed dialog goes offline as well',
      close: null,
      reply: jsonReply({ status: 'SUCCESS', errCode: 100 }),
      sends: true,
      tip: '您已下线，下班的路上也要佩戴好头盔，早点休息！',
      state: '离线中',
    },
    {
      name: 'errCode 500 stays online with a tip',
      close: '确认下线',
      reply: jsonReply({ status: 'SUCCESS', errCode: 500 }),
      sends: true,
      tip: '下线失败,请重新尝试',
      state: '上线中',
    },
    {
      name: '取消 sends nothing',
      close: '取消',
      reply: jsonReply({ errCode: 100 }),
      sends: false,
      tip: null,
      state: '上线中',
    },
  ])('going offline: $name', async ({ close, reply, sends, tip, state }) => {
    // Dismissing the dialog counts as consent here and sends status 2 just as 确认下线 does; 取消 alone
    // holds the request back. An errCode of 500 shows that the state follows the answer and not
    // the tap.
    hall.t.on('/rider/isOnline', reply);
    // Both counts are 0 because an unfinished order would bring up the notice instead of this
    // confirmation.
    hall.pages.push(classifyPage(page(3), { arriveNum: 0, pickupNum: 0 }));
    await openHome();
    await tap(tab('新任务'));
    await tap(screen.getByRole('button', { name: '下线' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('确认下线');
    await closeDialog(close);
    expect(hall.bodiesTo('/rider/isOnline')).toEqual(sends ? [{ riderId: 'r1', status: 2 }] : []);
    if (tip) expect(screen.getByText(tip)).toBeInTheDocument();
    expect(screen.getByTestId('online-state')).toHaveTextContent(state);
    // the list is neither cleared nor reloaded
    expect(sent()).toEqual(['newTask@0']);
  });

  // The pickupNum of 2 from the last page is enough to block going offline: a dialog opens, but it
  // shows the notice and no request goes out.
  it('unfinished orders only show the notice', async () => {
    hall.pages.push(classifyPage(page(3), { arriveNum: 0, pickupNum: 2 }));
    await openHome();
    await tap(tab('新任务'));
    await tap(screen.getByRole('button', { name: '下线' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('您还有未完成的订单，快加油完成吧！');
    expect(hall.requestsTo('/rider/isOnline')).toHaveLength(0);
  });

  it.each<{ name: string; close: string | null; reply: Reply; online: boolean }>([
    {
      name: '确认上线 with SUCCESS goes online and reloads',
      close: '确认上线',
      reply: jsonReply({ status: 'SUCCESS' }),
      online: true,
    },
    {
      name: 'a FAIL answer changes nothing',
      close: '确认上线',
      reply: jsonReply({ status: 'FAIL', errCode: 409 }),
      online: false,
    },
    { name: 'no answer changes nothing', close: '确认上线', reply: { error: 'network' }, online: false },
    { name: '取消 sends nothing', close: '取消', reply: jsonReply({ status: 'SUCCESS' }), online: false },
    {
      name: 'a dismissed dialog sends nothing',
      close: null,
      reply: jsonReply({ status: 'SUCCESS' }),
      online: false,
    },
  ])('going online: $name', async ({ close, reply, online }) => {
    // Starts offline, so the main button reads 上线接单 and opens the dialog.
    hall.status = 2;
    hall.t.on('/rider/isOnline', reply);
    await openHome();
    await tap(screen.getByRole('button', { name: '上线接单' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('欢迎上线');
    await closeDialog(close);
    // Whether a request goes out depends on the button alone, and whether the rider is online
    // afterwards depends on the reply too. The FAIL and network rows therefore send status 1 and
    // still end at 离线中. Unlike going offline, a dismissed dialog sends nothing here.
    const sentOnline = close === '确认上线';
    expect(hall.bodiesTo('/rider/isOnline')).toEqual(sentOnline ? [{ riderId: 'r1', status: 1 }] : []);
    expect(screen.getByTestId('online-state')).toHaveTextContent(online ? '上线中' : '离线中');
    expect(!!screen.queryByText('您已上线，送单前一定要检查车况，佩戴好头盔，注意减速慢行！')).toBe(online);
    // Going online loads the first page of new tasks by itself; in the other rows the list must
    // stay untouched.
    expect(sent()).toEqual(online ? ['newTask@0'] : []);
  });

  it('before the status has answered the switch asks to go online and the main button refreshes', async () => {
    // The gate is not kept, so nothing can open it and the status stays unknown for the whole
    // test.
    hall.t.on('/rider/get/status', () => gate().promise);
    await openHome();
    // With an unknown status the main button reads like the offline one but acts as a refresh,
    // whereas the header switch below opens the dialog for going online.
    await tap(screen.getByRole('button', { name: '上线接单' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual(['newTask@0']);
    await tap(screen.getByRole('button', { name: '上线' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('欢迎上线');
  });
});

describe('a rider who joined through the sign-up form', () => {
  it('grabs and goes online with the id the rider information names', async () => {
    // Signs in again with a phone and a token but no rider id, unlike the r1 seen in the other
    // tests. The r-info in both bodies must therefore come from the rider information.
    hall.install({ phone: '13900139000', token: 't' });
    hall.status = 2;
    hall.t.on('/rider/isOnline', jsonReply({ status: 'SUCCESS' }));
    hall.t.on('/rider/order/accept', jsonReply({ status: 'SUCCESS' }));
    // Going online loads this page, and its single order supplies the 抢单 button tapped afterwards.
    hall.pages.push(pageOf('a', 1));
    await openHome();
    await tap(screen.getByRole('button', { name: '上线接单' }));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '确认上线' }));
    await tap(screen.getByRole('button', { name: '抢单' }));
    expect(hall.bodiesTo('/rider/isOnline')).toEqual([{ riderId: 'r-info', status: 1 }]);
    expect(hall.bodiesTo('/rider/order/accept')[0]).toMatchObject({ riderId: 'r-info' });
    expect(screen.getByText('抢单成功')).toBeInTheDocument();
  });
});

// Each row names an action by its button, the confirmation it needs, if any, and the path it posts
// to. The same three taps then run against all of them: two at once, and one while the answer is
// still out.
describe('taps while an action is under way', () => {
  it.each<{
    name: string;
    status?: number;
    tab?: string;
    order?: Record<string, unknown>;
    button: string;
    confirm: string | null;
    path: string;
  }>([
    {
      name: 'grab',
      tab: '新任务',
      order: orderJson(),
      button: '抢单',
      confirm: null,
      path: '/rider/order/accept',
    },
    {
      name: 'arrival report',
      tab: '待取货',
      order: cardOrderJson({ status: 'delivery_accept' }),
      button: '上报到店',
      confirm: '确认到店',
      path: '/rider/arrive',
    },
    {
      name: 'pick-up report',
      tab: '待取货',
      order: cardOrderJson({ status: 'delivery_arrive' }),
      button: '待取货',
      confirm: '确认到达',
      path: '/rider/pickUp',
    },
    {
      name: 'delivery report',
      tab: '配送中',
      order: cardOrderJson({ status: 'delivery_pickup' }),
      button: '我已送达',
      confirm: '确认到达',
      path: '/rider/order/finish',
    },
    { name: 'header switch', status: 2, button: '上线', confirm: '确认上线', path: '/rider/isOnline' },
    { name: 'main button', status: 2, button: '上线接单', confirm: '确认上线', path: '/rider/isOnline' },
  ])('$name: a double tap, and a tap while the request is out, send one request', async (c) => {
    hall.status = c.status ?? 1;
    // The reply is held back so that the third tap certainly falls while the request is under way.
    const answer = gate();
    hall.t.on(c.path, () => answer.promise);
    if (c.order) hall.pages.push(classifyPage([c.order]));
    await openHome();
    if (c.tab) await tap(tab(c.tab));
    // Looked up anew for each use, since a redraw may have replaced the element. The role keeps
    // the pick-up button 待取货 apart from the tab of the same name.
    const button = () => screen.getByRole('button', { name: c.button });
    // the second tap lands before the first one's dialog covers the page
    const first = button();
    fireEvent.click(first);
    fireEvent.click(first);
    await act(() => settle());
    // Grabbing has no confirmation, so its request is already out here. For the others, a single
    // dialog proves that the second tap did not open another.
    if (c.confirm) {
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      await tap(within(screen.getByRole('dialog')).getByRole('button', { name: c.confirm }));
    }
    // This tap must neither open a dialog nor send anything, although the dialog that covered the
    // button is gone.
    await tap(button());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(hall.requestsTo(c.path)).toHaveLength(1);
    await act(async () => {
      answer.open(jsonReply({ status: 'SUCCESS', errCode: 100 }));
      await settle();
    });
    // Counted again after the answer, to catch a tap that was put off and sent later instead of
    // dropped.
    expect(hall.requestsTo(c.path)).toHaveLength(1);
  });
});

describe('menu', () => {
  // Ten orders keep the list open, so coming back can ask for the page at 10. After a shorter page
  // there would be no next page to see.
  it('opens the rider page, whose back arrow loads the next page', async () => {
    hall.pages.push(pageOf('a', 10));
    await openHome();
    await tap(tab('新任务'));
    await tap(screen.getByRole('button', { name: '我的' }));
    // the page's module loads on first use, which may take longer than a few turns
    await waitFor(() => expect(document.querySelector('[data-page="MyPage"]')).not.toBeNull());
    // Looks inside the rider page, so the back arrow pressed is certain to be its own.
    await tap(
      within(document.querySelector('[data-page="MyPage"]') as HTMLElement).getByRole('button', {
        name: '返回',
      }),
    );
    expect(sent()).toEqual(['newTask@0', 'newTask@10']);
    expect(routeCount()).toBe(1);
  });

  // The flag changes after the screen is mounted, so the button appears only if the screen follows
  // the app state and does not just read it once at the start.
  it('keeps its store-review flag in step with the process state', async () => {
    await openHome();
    act(() => {
      updateAppState({ outsideStoreReview: true });
    });
    await tap(tab('配送中'));
    expect(screen.getByRole('button', { name: '一键送达' })).toBeInTheDocument();
  });
});

describe('batch mode', () => {
  it('ends when the rider leaves 配送中', async () => {
    // The mocked handler can only switch the mode on. If 取消 is gone after the two tab changes,
    // leaving the tab must have ended the mode.
    vi.spyOn(homeHandlers, 'toggleBatch').mockImplementation((home) => home.update({ isBatch: true }));
    updateAppState({ outsideStoreReview: true });
    await openHome();
    await tap(tab('配送中'));
    await tap(screen.getByRole('button', { name: '一键送达' }));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    await tap(tab('待取货'));
    await tap(tab('配送中'));
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeInTheDocument();
  });
});

describe('shop filter', () => {
  it('loads the chosen shops from the first new task, keeps them for the loads after, and closes the drawer', async () => {
    // Filled while the drawer is being drawn, so it stays null until 新任务 has been tapped. Calling
    // it stands for the rider confirming a choice of shops.
    let chosen: ((ids: string[] | null) => void) | null = null;
    vi.spyOn(homeHandlers, 'filterDrawer').mockImplementation((home) => {
      chosen = home.onFilter;
      return <div>商家筛选</div>;
    });
    hall.pages.push(pageOf('a', 10), pageOf('f', 2));
    await openHome();
    await tap(tab('新任务'));
    // Called outside any DOM event, hence the explicit act around the choice and the load that it
    // starts.
    await act(async () => {
      chosen!(['shop-1']);
      await settle();
    });
    expect(screen.queryByText('商家筛选')).toBeNull();
    expect(shops()).toEqual(['f0', 'f1']);
    await tap(screen.getByRole('button', { name: /刷新页面/ }));
    // The second request starts at 0 although ten orders were already shown, because a new filter
    // makes a new list. The third comes from the refresh button and still carries shop-1, so the
    // choice outlives the drawer.
    expect(hall.classifyBodies.map((b) => [b.classify, b.index, b.shopIds])).toEqual([
      ['newTask', 0, []],
      ['newTask', 0, ['shop-1']],
      ['newTask', 0, ['shop-1']],
    ]);
  });
});
