// A grabbed order's way from the shop to the customer: arrival and pick-up on "待取货", delivery on "配送中".
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { api, control, expectToast, guanghan, screens, signInAs, toastsGone } from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Badge 1 counts the orders to pick up, badge 2 those being delivered.
 */
const badge = (page: Page, i: 1 | 2) => page.getByTestId(`badge-${i}`);
const cards = (page: Page) => page.locator('[data-testid="order-card"]');
const dialog = (page: Page) => page.getByRole('dialog');

interface Logged {
  headers: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Asserts the status before parsing, so that a failing control endpoint is reported here and not
 * as an odd list later on.
 */
async function requestsOf(request: APIRequestContext, path: string): Promise<Logged[]> {
  const res = await request.get(`${api}/__control/requests?path=${encodeURIComponent(path)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Logged[];
}

/** The rider's completed orders of today, asked with the app's own token and rider id. */
async function completedToday(request: APIRequestContext, token: string, riderId: string) {
  // The window runs from 24 hours ago to 24 hours ahead, in epoch seconds: for a now of 1,000,000
  // it is 913,600 to 1,086,400. An order finished a moment ago is inside it whatever the time zone
  // or the hour of the run.
  const start = Math.floor(Date.now() / 1000) - 24 * 3600;
  const res = await request.post(`${api}/rider/order/total`, {
    headers: { Authorization: token },
    data: { riderId, status: 'complete', start, end: start + 48 * 3600 },
  });
  expect(res.ok()).toBe(true);
  const reply = (await res.json()) as { orders: { status: string; costInfo: { orderId: string } }[] };
  return reply.orders;
}

/** Answers the confirmation with `button` and expects the toast `done`; the dialog is gone before the next one. */
async function confirm(
  page: Page,
  [title, content, button]: [string, string, string],
  done: string,
  shot: string,
) {
  // Buttons are looked up inside the dialog, because the page behind it has buttons of its own
  // with similar names.
  const d = dialog(page);
  await expect(d).toContainText(title);
  await expect(d).toContainText(content);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/${shot}.png` });
  await expectToast(page, done, () => d.getByRole('button', { name: button }).click());
  await expect(d).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a grabbed order is reported at the shop, picked up and delivered', async ({ page, request }) => {
  await signInAs(page, request);

  // online, then grab the first task offered
  await page.getByRole('button', { name: '上线', exact: true }).click();
  await dialog(page).getByRole('button', { name: '确认上线' }).click();
  await expect(page.getByTestId('online-state')).toHaveText('上线中');
  await expect(cards(page).first()).toBeVisible();
  await expect(badge(page, 1)).toHaveText('0');
  await expect(badge(page, 2)).toHaveText('0');
  // Two grabs, so that one order is left to pick up after the other has moved on. The expected
  // badge text doubles as the loop variable.
  for (const count of ['1', '2']) {
    await expectToast(page, '抢单成功', () =>
      cards(page).first().getByRole('button', { name: '抢单' }).click(),
    );
    // the badge comes with the reloaded list: the next grab takes a card still offered
    await expect(badge(page, 1)).toHaveText(count);
  }

  // to pick up: arrival, then pick-up of the first card
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(2);
  // Keeps the card's number, because its position will not identify the order once the lists
  // change.
  const index = (await cards(page).first().getByTestId('order-index').textContent()) ?? '';
  // A live query by that number, so the same variable finds the order on whichever tab is open, or
  // counts 0 when it is not listed. The exact match keeps 1 from also finding 11.
  const card = cards(page).filter({ has: page.getByTestId('order-index').getByText(index, { exact: true }) });
  // Accepts time left or time overdue, as the run's clock decides which it is, for example
  // 剩余25分钟(12：30前送达). The colon is the full-width one.
  await expect(card.getByTestId('time-left')).toHaveText(/^(剩余|超时)\d+分钟\(\d\d：\d\d前送达\)$/);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/pickup-tab.png` });

  await card.getByRole('button', { name: '上报到店' }).click();
  await confirm(page, ['确认到店', '是否确认到店？', '确认到店'], '上报到店成功', 'pickup-confirm-arrive');
  // The button that reported the arrival has turned into the one for the pick-up, on the same
  // card.
  await card.getByRole('button', { name: '待取货' }).click();
  await confirm(page, ['确认取货', '是否确认已取货？', '确认到达'], '上报取货成功', 'pickup-confirm-pickup');
  await expect(cards(page)).toHaveCount(1);
  await expect(card).toHaveCount(0);
  // The followed order has left one badge for the other: from 2 and 0 to 1 and 1.
  await expect(badge(page, 1)).toHaveText('1');
  await expect(badge(page, 2)).toHaveText('1');

  // delivering: deliver it
  await tab(page, '配送中').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card).toHaveCount(1);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/delivering-tab.png` });
  await card.getByRole('button', { name: '我已送达' }).click();
  await confirm(
    page,
    ['确认送达', '是否确认到达送货地？', '确认到达'],
    '上报订单送达成功',
    'delivering-confirm-finish',
  );
  await expect(page.getByTestId('empty-panel')).toBeVisible();
  await expect(badge(page, 1)).toHaveText('1');
  await expect(badge(page, 2)).toHaveText('0');

  // the stand-in's order ended complete
  const [finish] = await requestsOf(request, '/rider/order/finish');
  const orderId = finish.query.orderId;
  const [arrive] = await requestsOf(request, '/rider/arrive');
  const [pickUp] = await requestsOf(request, '/rider/pickUp');
  expect([arrive.query.orderId, pickUp.query.orderId]).toEqual([orderId, orderId]);
  // Taken from the app's own request, so the test needs no rider id written into it.
  const riderId = ((await requestsOf(request, '/rider/get/byRiderId'))[0].body as { riderId: string })
    .riderId;
  const done = await completedToday(request, finish.headers.authorization, riderId);
  // Comparing the list of statuses also checks the number: a missing order gives an empty list and
  // a duplicate gives two entries, and both fail.
  expect(done.filter((o) => o.costInfo.orderId === orderId).map((o) => o.status)).toEqual(['complete']);
});
