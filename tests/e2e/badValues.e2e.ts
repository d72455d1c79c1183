// Values the server cannot have meant: the lists and an order's own page write them as none, and an amount
// past exact fen loses its list with a tip instead of blanking the app.
import { expect, type Page, test } from '@playwright/test';

import { control, goOnline, guanghan, screens, settled, signInAs, toastsGone } from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

/** Orders on offer in the fixture. */
const withRemark = '6650a3c2e4b0d81f2a9c011d';
const onCampus = '6650a3c2e4b0d81f2a9c0121';
const rider = '13800138000';

const home = (page: Page) => page.locator('[data-page="HomeScreen"]');
const detail = (page: Page) => page.locator('[data-page="OrderDetailPage"]');
const cards = (page: Page) => page.locator('[data-testid="order-card"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** Nothing on the screen reads NaN, Infinity or a number in exponent form. */
async function noBrokenNumbers(page: Page) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/NaN|Infinity|\de[+-]\d/);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a deadline in milliseconds and times of 1e15 read as none on the card and the order page', async ({
  page,
  request,
}) => {
  await control(request, 'order', {
    orderId: withRemark,
    rider,
    set: {
      status: 'delivery_accept',
      'orderInfo.delivery.arriveAt': Date.now(),
      'orderInfo.completion': false,
      'orderInfo.time.shop_finish': 1e15,
      'orderInfo.time.delivery_accept': 1e15,
      'orderInfo.index': 1e300,
    },
  });
  await signInAs(page, request);
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card.getByTestId('time-left')).toHaveText('剩余--分钟(--：--前送达)');
  await expect(card).toContainText('预计--：--出餐');
  await expect(card.getByTestId('order-index')).toHaveText('#--');
  await noBrokenNumbers(page);

  await card.getByTestId('time-left').click();
  await expect(detail(page)).toBeVisible();
  const sheet = detail(page).getByTestId('order-sheet');
  await expect(sheet.getByTestId('time-left')).toHaveText('剩余--分钟(--：--前送达)');
  await expect(sheet.getByTestId('meal-row')).toHaveText('预计-出餐');
  await expect(sheet.getByTestId('order-index')).toHaveText('#--');
  await noBrokenNumbers(page);
  await toastsGone(page);
  await settled(sheet);
  await page.screenshot({ path: `${screens}/order-bad-values.png` });
});

test('a bonus of 1e20 loses its list with a tip; the open order page and the other lists keep drawing', async ({
  page,
  request,
}) => {
  await control(request, 'order', { orderId: onCampus, rider, set: { status: 'delivery_accept' } });
  await signInAs(page, request);
  await goOnline(page);
  await expect(cards(page).first()).toBeVisible();
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByTestId('time-left').click();
  await expect(detail(page)).toBeVisible();

  // while the page is open, an order on offer and the rider's own order get a bonus past exact fen
  for (const orderId of [withRemark, onCampus])
    await control(request, 'order', { orderId, set: { 'orderInfo.bonus': 1e20 } });
  await expect(detail(page).getByTestId('order-sheet')).toBeVisible();
  await noBrokenNumbers(page);
  await detail(page).getByRole('button', { name: '返回' }).first().click();
  await expect(detail(page)).toHaveCount(0);

  // the list that holds it says it could not load; the app around it stays
  await expect(page.getByText('订单加载失败').first()).toBeVisible();
  await expect(home(page)).toBeVisible();
  await tab(page, '新任务').click();
  await expect(page.getByText('订单加载失败').first()).toBeVisible();
  await tab(page, '配送中').click();
  await expect(tab(page, '配送中')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page)).toBeVisible();
  await noBrokenNumbers(page);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/lists-bad-bonus.png` });
});
