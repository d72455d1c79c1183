// Batch delivery of a full-time rider who holds picked-up orders of two campuses and one outside any campus.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { control, goOnline, guanghan, requestsTo, screens, settled, signInAs, toastsGone } from './helpers';

// Granting the permission goes with setting the coordinates: a page reads the position only when
// both are there.
test.use({ geolocation: guanghan, permissions: ['geolocation'] });

const campusA = { id: '65f1c2a0b3d4e5f602000001', name: '南昌路校区' };
const campusB = { id: '65f1c2a0b3d4e5f602000002', name: '三星堆校区' };
/**
 * Joins a fixed 20-character prefix and a 4-character tail into a 24-character id: `order('0121')`
 * gives 6650a3c2e4b0d81f2a9c0121.
 */
const order = (tail: string) => `6650a3c2e4b0d81f2a9c${tail}`;
/** The orders handed to the rider, by customer: two of campus A, one of B, one without a campus. */
const held = [
  { id: order('0121'), campus: campusA.id, customer: '胡同学' },
  { id: order('0135'), campus: campusA.id, customer: '黄同学' },
  { id: order('012b'), campus: campusB.id, customer: '徐同学' },
  { id: order('011d'), campus: null, customer: '赵女士' },
];

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Matches by any text inside the card, so a customer's name must appear on one card only for the
 * counts of 1 and the taps below to hold.
 */
const card = (page: Page, customer: string) => cards(page).filter({ hasText: customer });
const marks = (page: Page) => page.getByRole('checkbox');
const sheet = (page: Page) => page.getByRole('dialog', { name: '校区选择' });
/**
 * The label is part of the locator, so a click through it also waits for the right mode: "一键送达"
 * while batch mode is off, "取消" while it is on. Position tells it from the main button, which
 * reads "一键送达" too once batch mode is on.
 */
const toggle = (page: Page, label: '一键送达' | '取消') =>
  page.locator('[data-bar="batch"] button').first().filter({ hasText: label });
const mainButton = (page: Page) => page.locator('[data-bar="batch"] button').last();

/**
 * Sends an order id without `set`, so nothing is changed, and reads the status from the answer.
 * This checks the server's state apart from what the page draws.
 */
async function statusOf(request: APIRequestContext, orderId: string): Promise<string> {
  const answer = (await control(request, 'order', { orderId })) as { order: { status: string } };
  return answer.order.status;
}

/** Closes the notice that reads `text`. */
async function notice(page: Page, text: string): Promise<void> {
  const d = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: '确定' }).click();
  // Waits until the dialog is gone, so that it cannot cover the next tap or be taken for the next
  // notice.
  await expect(d).toHaveCount(0);
}

/** Batch mode on, campus `name` highlighted and confirmed. */
async function chooseCampus(page: Page, name: string): Promise<void> {
  // Needs batch mode off, since the toggle is looked up by its "一键送达" label; a caller already in
  // batch mode has to cancel first.
  await toggle(page, '一键送达').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('option', { name }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // Waits for the sheet to close but not for the campus's orders to load. A caller that needs them
  // must wait for the cards itself; the slow-page test relies on this not happening here.
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  // The reset has to come before the loop, which then puts the same four orders on their way for
  // each test, whatever the previous one delivered.
  await control(request, 'reset');
  for (const o of held) {
    await control(request, 'order', {
      orderId: o.id,
      rider: '13800138000',
      campus: o.campus,
      set: { status: 'delivery_pickup' },
    });
  }
});

test('a campus chosen, one order left out: the others of that campus are delivered', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await goOnline(page);
  await page.getByRole('tab', { name: /^配送中/ }).click();
  await expect(cards(page)).toHaveCount(4);

  // the sheet closed without a campus: the main button asks for one
  await toggle(page, '一键送达').click();
  // An array makes this check the number and the order of the options too: campus A appears once
  // for its two orders, and the order without a campus adds no option.
  await expect(sheet(page).getByRole('option')).toHaveText([campusA.name, campusB.name]);
  await sheet(page).getByRole('option', { name: campusB.name }).click();
  await settled(sheet(page));
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/batch-campus-sheet.png` });
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Cancelling the sheet leaves batch mode on with no campus: the main button has its batch label,
  // yet no card has a mark.
  await expect(mainButton(page)).toHaveText('一键送达');
  await expect(marks(page)).toHaveCount(0);
  await mainButton(page).click();
  await notice(page, '请选择校区');

  // campus A: its two orders, checked, under the campus row
  await toggle(page, '取消').click();
  // Shows that batch mode is off again, which `chooseCampus` needs for its first tap.
  await expect(mainButton(page)).toHaveText('刷新页面');
  await chooseCampus(page, campusA.name);
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, '胡同学')).toHaveCount(1);
  await expect(card(page, '黄同学')).toHaveCount(1);
  await expect(marks(page)).toHaveCount(2);
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(page.getByText(campusA.name, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '校区更改' })).toBeVisible();

  // 黄同学 left out
  await card(page, '黄同学').getByTestId('time-left').click();
  // In batch mode a tap on the card flips its mark, so the two marks set by default become one.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/batch-select-mode.png` });
  await mainButton(page).click();
  await notice(page, '一键送达成功');
  const batches = await requestsTo(request, '/rider/order/batch/finish');
  // Comparing the whole list of bodies proves both that one request went out and that it named
  // 胡同学's order alone.
  expect(batches.map((b) => b.body)).toEqual([{ ids: [held[0].id] }]);

  // batch mode over; the other three still on their way
  await expect(cards(page)).toHaveCount(3);
  await expect(marks(page)).toHaveCount(0);
  await expect(mainButton(page)).toHaveText('刷新页面');
  await expect(toggle(page, '一键送达')).toBeVisible();
  await expect(page.getByRole('button', { name: '校区更改' })).toHaveCount(0);
  // `Promise.all` keeps the order of `held`, so "complete" belongs to 胡同学. 黄同学, of the same campus
  // but unmarked, must still be on the way.
  expect(await Promise.all(held.map((o) => statusOf(request, o.id)))).toEqual([
    'complete',
    'delivery_pickup',
    'delivery_pickup',
    'delivery_pickup',
  ]);
});

test('every order left out asks for one; a failed batch delivers nothing', async ({ page, request }) => {
  await signInAs(page, request);
  await goOnline(page);
  await page.getByRole('tab', { name: /^配送中/ }).click();
  await expect(cards(page)).toHaveCount(4);

  await chooseCampus(page, campusA.name);
  await expect(cards(page)).toHaveCount(2);
  for (const customer of ['胡同学', '黄同学']) await card(page, customer).getByTestId('time-left').click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await mainButton(page).click();
  await notice(page, '请选择订单');
  // The refusal comes before anything is sent, so the server has no batch request at this point.
  expect(await requestsTo(request, '/rider/order/batch/finish')).toHaveLength(0);

  await control(request, 'fault', { path: '/rider/order/batch/finish', kind: 'status', status: 500 });
  await card(page, '胡同学').getByTestId('time-left').click();
  await mainButton(page).click();
  await notice(page, '一键送达失败');
  // The request that got the 500 is recorded as well. It holds only the order marked again after
  // the "请选择订单" notice, which had left batch mode and the campus in place.
  expect((await requestsTo(request, '/rider/order/batch/finish')).map((b) => b.body)).toEqual([
    { ids: [held[0].id] },
  ]);
  // A failure ends batch mode too: the campus filter goes and all four orders are listed again.
  await expect(cards(page)).toHaveCount(4);
  await expect(mainButton(page)).toHaveText('刷新页面');
  for (const o of held) expect(await statusOf(request, o.id)).toBe('delivery_pickup');
});

test("tapped while the campus's first page is still loading, the batch waits for it", async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await goOnline(page);
  await page.getByRole('tab', { name: /^配送中/ }).click();
  // The full list must be in before the slow fault is set, or the fault could hit this first load
  // instead of the campus's page.
  await expect(cards(page)).toHaveCount(4);
  // the campus's page comes 4 s late: the tap lands while the list is still empty
  await control(request, 'fault', { path: '/rider/order/classify', kind: 'slow', ms: 4000 });
  await chooseCampus(page, campusA.name);
  await mainButton(page).click();
  await notice(page, '一键送达成功');
  const batches = await requestsTo(request, '/rider/order/batch/finish');
  // Both sides are sorted because the order of the ids does not matter here. The two ids show that
  // the batch took the whole campus page once it came, not the empty list at the time of the tap.
  expect(batches.map((b) => [...(b.body as { ids: string[] }).ids].sort())).toEqual([
    [held[0].id, held[1].id].sort(),
  ]);
  await expect(cards(page)).toHaveCount(2);
});

test('a batch without an answer that the server still delivers: the list shows it within seconds', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await goOnline(page);
  await page.getByRole('tab', { name: /^配送中/ }).click();
  await expect(cards(page)).toHaveCount(4);
  await chooseCampus(page, campusA.name);
  await expect(cards(page)).toHaveCount(2);
  // answered past the client's 15 s time-out: the server delivers after the app has given up
  await control(request, 'fault', { path: '/rider/order/batch/finish', kind: 'slow', ms: 17_000 });
  await mainButton(page).click();
  // the failure comes with the client's time-out
  await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toBeVisible({ timeout: 20_000 });
  await notice(page, '一键送达失败');
  // The app gives up at about 15 s and the server delivers at about 17 s, so a list read straight
  // after the failure may still hold the orders. The longer wait leaves room for a later read: 4
  // held less 2 delivered is 2.
  await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
  await expect(page.getByTestId('badge-2')).toHaveText('2');
  // The time-out must not make the app send the batch a second time.
  expect(await requestsTo(request, '/rider/order/batch/finish')).toHaveLength(1);
});
