// The task hall's controls under a rider's fingers: re-tapped tabs, double taps, a rider fresh from the
// sign-up form, a list that fails to load, and a restart before the sign-in.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  control,
  expectToast,
  goOnline,
  guanghan,
  requestsTo,
  screens,
  signInAs,
  signInWithCode,
  toastsGone,
} from './helpers';

// The hall's first page waits for a position fix, so without this permission going online would
// have no cards to show.
test.use({ geolocation: guanghan, permissions: ['geolocation'] });

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Matches by prefix, so a tab whose name goes on after the label is still found. `name` goes into
 * the pattern unescaped and must hold no regex characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * A single reading of the server's log. Callers poll it where the request may still be on its way.
 */
const classifyCount = async (request: APIRequestContext) =>
  (await requestsTo(request, '/rider/order/classify')).length;

// The log must start empty, since several tests compare it with absolute counts such as 1.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the selected 新任务 tab shows the shop filter and hides it again, leaving the cards and 抢单 tappable', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await goOnline(page);
  await expect(cards(page)).toHaveCount(10);
  // Read only once the ten cards are there, so the loads from signing in and going online are
  // already counted. If it reads 2, the two taps below must bring it to 3 and then 4.
  const before = await classifyCount(request);
  await tab(page, '新任务').click();
  await expect(page.getByTestId('shop-filter')).toBeVisible();
  // Re-tapping the selected tab reloads the list as well as toggling the filter. `toBe` wants the
  // exact number, so a tap that sent two requests would fail here.
  await expect.poll(() => classifyCount(request)).toBe(before + 1);
  await tab(page, '新任务').click();
  await expect(page.getByTestId('shop-filter')).toHaveCount(0);
  await expect.poll(() => classifyCount(request)).toBe(before + 2);
  await expect(cards(page)).toHaveCount(10);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/hall-new-task-retapped.png` });
  await expectToast(page, '抢单成功', () =>
    cards(page).first().getByRole('button', { name: '抢单' }).click(),
  );
});

test('a double tap on 抢单 grabs once and tells only of that grab', async ({ page, request }) => {
  await signInAs(page, request);
  await goOnline(page);
  await expect(cards(page)).toHaveCount(10);
  await toastsGone(page);
  // `expectToast` needs a single new toast with this text, so a second success toast from the
  // second tap would fail it.
  await expectToast(page, '抢单成功', () =>
    cards(page).first().getByRole('button', { name: '抢单' }).dblclick(),
  );
  // Waiting for the badge gives the grab time to finish before the log is read just once below.
  await expect(page.getByTestId('badge-1')).toHaveText('1');
  expect(await requestsTo(request, '/rider/order/accept')).toHaveLength(1);
  await expect(page.getByText('抢单失败')).toHaveCount(0);
});

test('a rider fresh from the sign-up form goes online and grabs', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  // `signInAs` would not do here: it ends by expecting the home screen, while this number lands on
  // the sign-up form.
  await signInWithCode(page, request, '13900139000');
  await expect(page.locator('[data-page="SignUpPage"]')).toBeVisible();
  await page.getByRole('textbox', { name: '姓名' }).fill('王小川');
  await page.getByRole('textbox', { name: '身份证' }).fill('51068119980312441X');
  await page.getByRole('textbox', { name: '手机号' }).fill('13912345678');
  await page.getByRole('radio', { name: /兼职骑手/ }).click();
  await page.getByRole('button', { name: /区域/ }).click();
  const areaSheet = page.getByRole('dialog', { name: '区域' });
  // The area is confirmed as the sheet offers it. The sheet must then be gone before the checkbox
  // on the page under it is tapped.
  await areaSheet.getByRole('button', { name: '确定' }).click();
  await expect(areaSheet).toHaveCount(0);
  await page.getByRole('checkbox', { name: /南兴片区/ }).click();
  await page.getByRole('button', { name: '报名成为骑手' }).click();
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();

  await goOnline(page);
  await expect(cards(page).first()).toBeVisible();
  await toastsGone(page);
  await expectToast(page, '抢单成功', () =>
    cards(page).first().getByRole('button', { name: '抢单' }).click(),
  );
  // Both requests are surely logged by now, because the toasts awaited above answer them.
  const [grab] = await requestsTo(request, '/rider/order/accept');
  const [online] = await requestsTo(request, '/rider/isOnline');
  const riderId = (online.body as { riderId: unknown }).riderId;
  // The shape is checked first: if both bodies lacked the id, the comparison below would still
  // pass, undefined against undefined.
  expect(riderId).toEqual(expect.stringMatching(/^[0-9a-f]{24}$/));
  expect((grab.body as { riderId: unknown }).riderId).toBe(riderId);

  // the to-pick-up tab knows the rider type: a part-time rider reports the arrival first
  await tab(page, '待取货').click();
  // Retries until the hall's longer list has given way to the one grabbed order.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByRole('button', { name: '上报到店' })).toBeVisible();
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/hall-signed-up-to-pick-up.png` });
});

test('a first page that fails says so in the list and loads when tapped', async ({ page, request }) => {
  await signInAs(page, request);
  // offline, the fix brought the first page; going online asks for it again
  await expect.poll(() => classifyCount(request)).toBe(1);
  // Set only after the first request is logged, or that request would use up the fault. It then
  // hits the one sent by going online, and the retry tap gets a normal answer.
  await control(request, 'fault', { path: '/rider/order/classify', kind: 'status', status: 500 });
  await goOnline(page);
  const failure = page.getByRole('button', { name: '订单加载失败，点击重试' });
  await expect(failure).toBeVisible();
  // A failed load must not pass for an empty hall.
  await expect(page.getByText('附近暂时没有任务')).toHaveCount(0);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/hall-load-failed.png` });
  await failure.click();
  await expect(cards(page)).toHaveCount(10);
  await expect(failure).toHaveCount(0);
});

test('after a restart between the agreements and the sign-in no banner covers the list', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await expect(page.getByRole('textbox', { name: '手机号' })).toBeVisible();
  // The acceptance has to survive the reload, as the agreement button is not tapped again before
  // signing in.
  await page.reload();
  await signInWithCode(page, request, '13800138000');
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  // Also orders the checks: the request shows that a fix has arrived. Without this wait the banner
  // check could pass merely because nothing had been drawn yet.
  await expect.poll(() => classifyCount(request)).toBe(1);
  await expect(page.getByText('定位服务未开启')).toHaveCount(0);
  await goOnline(page);
  await expect(cards(page)).toHaveCount(10);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/hall-after-restart.png` });
});
