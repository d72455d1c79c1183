// Actions whose answer never came while the server still did them: the failure toast, then within seconds
// the lists and tab counts as the server holds them. The stand-in's "slow" fault answers past the client's
// 15 s time-out and only then does what was asked, as a server reached over a failing network may.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { control, expectToast, goOnline, guanghan, requestsTo, signInAs } from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

/** An order on offer in the fixture. */
const orderId = '6650a3c2e4b0d81f2a9c011d';
const rider = '13800138000';

const cards = (page: Page) => page.locator('[data-testid="order-card"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const badge = (page: Page, i: 1 | 2) => page.getByTestId(`badge-${i}`);
const dialog = (page: Page) => page.getByRole('dialog');
const detail = (page: Page) => page.locator('[data-page="OrderDetailPage"]');

/** Within a few seconds of the failure toast. */
const soon = { timeout: 10_000 };
/** The failure comes with the client's 15 s time-out. */
const timedOut = { timeout: 20_000 };

async function statusOf(request: APIRequestContext): Promise<string> {
  const answer = (await control(request, 'order', { orderId })) as { order: { status: string } };
  return answer.order.status;
}

/** The next request to `path` is done 17 s after it came, 2 s after the app gave up on it. */
async function lateAnswer(request: APIRequestContext, path: string): Promise<void> {
  await control(request, 'fault', { path, kind: 'slow', ms: 17_000 });
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a grab without an answer that the server made: "抢单失败", then the order is the rider\'s', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await goOnline(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(badge(page, 1)).toHaveText('0');
  await lateAnswer(request, '/rider/order/accept');
  await expectToast(
    page,
    '抢单失败',
    () => cards(page).first().getByRole('button', { name: '抢单' }).click(),
    timedOut,
  );
  await expect(badge(page, 1)).toHaveText('1', soon);
  const grabs = await requestsTo(request, '/rider/order/accept');
  expect(grabs).toHaveLength(1);
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(1);
});

test('an arrival report from the card: "上报到店失败", then the card asks for the pick-up', async ({
  page,
  request,
}) => {
  await control(request, 'order', { orderId, rider, set: { status: 'delivery_accept' } });
  await signInAs(page, request);
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(1);
  await lateAnswer(request, '/rider/arrive');
  await cards(page).getByRole('button', { name: '上报到店' }).click();
  await expectToast(
    page,
    '上报到店失败',
    () => dialog(page).getByRole('button', { name: '确认到店' }).click(),
    timedOut,
  );
  await expect(cards(page).getByRole('button', { name: '待取货' })).toBeVisible(soon);
  expect(await statusOf(request)).toBe('delivery_arrive');
  expect(await requestsTo(request, '/rider/arrive')).toHaveLength(1);
});

test('a delivery from the card: "上报订单送达失败", then the order and its count are gone', async ({
  page,
  request,
}) => {
  await control(request, 'order', { orderId, rider, set: { status: 'delivery_pickup' } });
  await signInAs(page, request);
  await tab(page, '配送中').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(badge(page, 2)).toHaveText('1');
  await lateAnswer(request, '/rider/order/finish');
  await cards(page).getByRole('button', { name: '我已送达' }).click();
  await expectToast(
    page,
    '上报订单送达失败',
    () => dialog(page).getByRole('button', { name: '确认到达' }).click(),
    timedOut,
  );
  await expect(cards(page)).toHaveCount(0, soon);
  await expect(badge(page, 2)).toHaveText('0');
  expect(await statusOf(request)).toBe('complete');
  expect(await requestsTo(request, '/rider/order/finish')).toHaveLength(1);
});

test('a pick-up from the order page: "上报取货失败", the page closes, then the order is on its way', async ({
  page,
  request,
}) => {
  await control(request, 'order', { orderId, rider, set: { status: 'delivery_arrive' } });
  await signInAs(page, request);
  await tab(page, '待取货').click();
  await expect(badge(page, 1)).toHaveText('1');
  await cards(page).getByTestId('time-left').click();
  await expect(detail(page)).toBeVisible();
  await lateAnswer(request, '/rider/pickUp');
  await expectToast(
    page,
    '上报取货失败',
    () => detail(page).getByRole('button', { name: '待取货' }).click(),
    timedOut,
  );
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0, soon);
  await expect(badge(page, 1)).toHaveText('0');
  await expect(badge(page, 2)).toHaveText('1');
  expect(await requestsTo(request, '/rider/pickUp')).toHaveLength(1);
});

test('a report that never reached the server: the failure toast, and the list keeps the order', async ({
  page,
  request,
}) => {
  await control(request, 'order', { orderId, rider, set: { status: 'delivery_pickup' } });
  await signInAs(page, request);
  await tab(page, '配送中').click();
  await expect(cards(page)).toHaveCount(1);
  // Chromium sends again on each pooled connection closed without an answer: every attempt meets the fault
  await control(request, 'fault', { path: '/rider/order/finish', kind: 'noanswer', times: 1000 });
  const reads = (await requestsTo(request, '/rider/order/classify')).length;
  await cards(page).getByRole('button', { name: '我已送达' }).click();
  await expectToast(page, '上报订单送达失败', () =>
    dialog(page).getByRole('button', { name: '确认到达' }).click(),
  );
  // the reload after the answer and the re-reads a few seconds on all find it still on its way
  await expect
    .poll(async () => (await requestsTo(request, '/rider/order/classify')).length, soon)
    .toBeGreaterThanOrEqual(reads + 3);
  await expect(cards(page)).toHaveCount(1);
  await expect(badge(page, 2)).toHaveText('1');
  expect(await statusOf(request)).toBe('delivery_pickup');
});
