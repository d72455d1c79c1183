import { expect, type Page, test } from '@playwright/test';

import {
  api,
  control,
  expectToast,
  goOnline,
  guanghan,
  requestsTo,
  screens,
  signInAs,
  toastsGone,
} from './helpers';

const cards = (page: Page) => page.getByTestId('order-card');
const state = (page: Page) => page.getByTestId('online-state');
/**
 * Narrowed to the new-task tab's body, because `evaluate` needs exactly one match and another tab
 * may hold a list of its own.
 */
const listView = (page: Page) => page.locator('[data-tab-body="NewTaskTab"] [data-list-view]');

/**
 * Goes to the end of what is loaded at this moment, so one call brings at most the next page.
 * Callers wait for the new card count before scrolling again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await listView(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Every card shows bicycling distances, no longer the 0.1 placeholders. */
async function expectDistances(page: Page, count: number): Promise<void> {
  // The count comes first: with no cards on the page, the two checks below would pass without
  // proving anything.
  await expect(cards(page)).toHaveCount(count);
  // The pattern is anchored at both ends, so a real distance such as 10.1km is not taken for the
  // placeholder. The check retries until the computed distances have replaced it.
  await expect(page.getByLabel('骑手到商家').filter({ hasText: /^0\.1km$/ })).toHaveCount(0);
  await expect(page.getByLabel('顾客到商家').filter({ hasText: /^0\.1km$/ })).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.describe('with the position allowed', () => {
  // Applies to this group only. The last test stands outside it and starts without the permission.
  test.use({ geolocation: guanghan, permissions: ['geolocation'] });

  test('the fix brings the first page with distances; scrolling pages on to the end', async ({
    page,
    request,
  }) => {
    await signInAs(page, request);
    await expect(page.getByText('定位服务未开启')).toHaveCount(0);
    // offline: the page came with the fix, the tab shows the placeholder
    await expect.poll(async () => (await requestsTo(request, '/rider/order/classify')).length).toBe(1);
    await expect(page.getByText('您处于下线状态，系统不再为您接单，并停止新单提醒')).toBeVisible();
    await expect(state(page)).toHaveText('离线中');
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/home-offline.png` });

    await goOnline(page);
    await expectDistances(page, 10);
    // Asks only that the loading line is in the DOM, meaning the list still expects more pages.
    await expect(page.getByText('正在刷新')).toBeAttached();
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/home-online.png` });

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // The last page is short: 10, then 20, then 25 cards. The closing line is checked after one
    // more scroll.
    await expectDistances(page, 25);
    await scrollToEnd(page);
    await expect(page.getByText('没有更多了')).toBeVisible();
    const indexes = (await requestsTo(request, '/rider/order/classify')).map(
      (r) => (r.body as { index: number }).index,
    );
    // `index` is the offset of the first row wanted: 0, 10 and 20 yield 10, 20 and 25 cards.
    // Taking the last three drops the request made while offline, and ending on 20 shows that the
    // final scroll had asked for nothing further.
    expect(indexes.slice(-3)).toEqual([0, 10, 20]);
  });

  test('with reverse geocoding failing the fix still brings the list, and AMap is asked once', async ({
    page,
    request,
  }) => {
    // Set before signing in, since the fix that triggers geocoding arrives then. With 100 repeats,
    // a second attempt would fail too instead of hiding behind a success.
    await control(request, 'fault', { path: '/v3/geocode/regeo', kind: 'status', status: 500, times: 100 });
    // Must come before the page is opened, so that the app's timers run on the controlled clock
    // and can be advanced below.
    await page.clock.install();
    await signInAs(page, request);
    await expect.poll(async () => (await requestsTo(request, '/rider/order/classify')).length).toBe(1);
    await goOnline(page);
    await expectDistances(page, 10);
    // the position source would hand on a record every five seconds
    await page.clock.runFor(30_000);
    // Thirty seconds at one record every five make about six more chances to ask, yet the log must
    // still hold the single failed call.
    expect(await requestsTo(request, '/v3/geocode/regeo')).toHaveLength(1);
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/home-without-geocoding.png` });
  });

  test('a grab shows "抢单成功" and reloads the list', async ({ page, request }) => {
    await signInAs(page, request);
    await goOnline(page);
    await expectDistances(page, 10);
    const first = await cards(page).first().getByTestId('shop-name').textContent();
    // Taken after the first page has settled, so the one extra request below can only come from
    // the grab.
    const before = (await requestsTo(request, '/rider/order/classify')).length;
    await expectToast(page, '抢单成功', () =>
      cards(page).first().getByRole('button', { name: '抢单' }).click(),
    );
    await expect
      .poll(async () => (await requestsTo(request, '/rider/order/classify')).length)
      .toBe(before + 1);
    // Offset 0 means the grab reloads from the top instead of fetching the next page.
    const last = (await requestsTo(request, '/rider/order/classify')).at(-1)!.body as { index: number };
    expect(last.index).toBe(0);
    await expect(page.getByTestId('badge-1')).toHaveText('1');
    await expect(cards(page)).toHaveCount(10);
    expect((await requestsTo(request, '/rider/order/accept')).length).toBe(1);
    expect(first).toBeTruthy();
  });

  test('going online and offline asks first and changes the header', async ({ page, request }) => {
    await signInAs(page, request);
    await goOnline(page);
    await expectDistances(page, 10);
    await toastsGone(page);

    // Names match by substring unless `exact` is set, and the dialog's 确认下线 contains the same
    // word.
    await page.getByRole('button', { name: '下线', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves the dialog's second
    // opening.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('下线后不能获取系统派送任务单，是否确认下线？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(state(page)).toHaveText('上线中');
    // The one request is from going online; cancelling must send nothing.
    expect((await requestsTo(request, '/rider/isOnline')).length).toBe(1);

    await page.getByRole('button', { name: '下线', exact: true }).click();
    await expectToast(page, '您已下线，下班的路上也要佩戴好头盔，早点休息！', () =>
      dialog.getByRole('button', { name: '确认下线' }).click(),
    );
    await expect(dialog).toHaveCount(0);
    await expect(state(page)).toHaveText('离线中');
    await expect(page.getByRole('button', { name: '上线接单' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    const bodies = (await requestsTo(request, '/rider/isOnline')).map(
      (r) => (r.body as { status: number }).status,
    );
    // Status 1 is sent on going online and 2 on going offline. A request from the cancelled dialog
    // would show up as an extra entry.
    expect(bodies).toEqual([1, 2]);
  });

  test('a fault on the list request keeps the list', async ({ page, request }) => {
    await signInAs(page, request);
    await goOnline(page);
    await expectDistances(page, 10);
    await toastsGone(page);
    // Set once the first page is in, so the request for the second page meets it.
    await control(request, 'fault', { path: '/rider/order/classify', kind: 'status', status: 500 });
    await expectToast(page, '订单加载失败', () => scrollToEnd(page));
    await expect(cards(page)).toHaveCount(10);
    // The failure must not be taken for the end of the list, or scrolling would load nothing more.
    await expect(page.getByText('正在刷新')).toBeAttached();
    // the fault was for one request: the next scroll at the end loads the page that failed
    await listView(page).evaluate((el) => el.scrollTo({ top: 0 }));
    // The jump to the top matters: a list already at its end would not move and would fire no
    // scroll event. Reaching 20 cards shows that the failed page was asked for again, not skipped.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
  });

  test('after "没有更多了", signing out and in again shows the new tasks on offer', async ({
    page,
    request,
  }) => {
    await signInAs(page, request);
    await goOnline(page);
    await expectDistances(page, 10);
    for (const count of [20, 25]) {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(count);
    }
    // This third scroll puts the list into its finished state, which must not carry over into the
    // next sign-in.
    await scrollToEnd(page);
    await expect(page.getByText('没有更多了')).toBeVisible();

    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('my-settings').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-page="SignInPage"]')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
    // Counted while signed out, so that `slice(before)` below leaves just the requests of the
    // second sign-in.
    const before = (await requestsTo(request, '/rider/order/classify')).length;
    // The steps are written out because `signInWithCode` expects an unticked box and then taps it,
    // which here would fail at the first check.
    await expectToast(page, '验证码发送成功，请注意查收!', () =>
      page.getByRole('button', { name: '获取验证码' }).click(),
    );
    const { code } = (await (await request.get(`${api}/__control/sms?phone=13800138000`)).json()) as {
      code: string;
    };
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    // the terms were ticked at the first sign-in and stay so
    await expect(page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
    // The rider never went offline, so the state returns without another `goOnline`.
    await expect(state(page)).toHaveText('上线中');
    await expectDistances(page, 10);
    await expect(page.getByText('附近暂时没有任务')).toHaveCount(0);
    await expect(page.getByText('正在刷新')).toBeAttached();
    const indexes = (await requestsTo(request, '/rider/order/classify'))
      .slice(before)
      .map((r) => (r.body as { index: number }).index);
    // Only the first request is pinned to offset 0: paging must start over, not go on from where
    // the finished list stopped.
    expect(indexes[0]).toBe(0);
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/home-after-signing-in-again.png` });
  });
});

test('without the position the banner asks for it; "去开启" brings the first page', async ({
  page,
  request,
  context,
}) => {
  // Gives the browser a position but no permission to read it, so granting that later is all that
  // is lacking.
  await context.setGeolocation(guanghan);
  await signInAs(page, request);
  await expect(page.getByText('定位服务未开启')).toBeVisible();
  await expect(page.getByText('开启定位后才能根据您当前位置分配附近订单~')).toBeVisible();
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/home-banner.png` });
  expect((await requestsTo(request, '/rider/order/classify')).length).toBe(0);

  // The grant comes before the tap, so the app finds the permission in place when the button makes
  // it ask.
  await context.grantPermissions(['geolocation']);
  await page.getByRole('button', { name: '去开启' }).click();
  await expect(page.getByText('定位服务未开启')).toHaveCount(0);
  // Polled, because the banner may disappear before the list request is logged.
  await expect.poll(async () => (await requestsTo(request, '/rider/order/classify')).length).toBe(1);
});
