// Links that leave the app, as the browser build hands them on.
import { expect, test } from '@playwright/test';
import { control, guanghan, screens, signInAs, toastsGone } from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the map-app icon of an order to pick up only logs its link; the page keeps taking taps', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // the campus rider holds a grabbed order
  await signInAs(page, request, '13700137000');
  await page.getByRole('tab', { name: /^待取货/ }).click();
  const card = page.locator('[data-testid="order-card"]').first();
  await expect(card).toBeVisible();
  const address = page.url();

  await card.getByRole('button', { name: '导航' }).first().click();

  // taps still reach the page: the contact dialog opens and closes
  await card.getByRole('button', { name: '联系' }).click({ timeout: 5_000 });
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('联系商家', { timeout: 5_000 });
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/map-link-logged.png` });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  expect(page.url()).toBe(address);
  expect(lines.filter((l) => l.includes('androidamap://viewReGeo?'))).toHaveLength(1);
});
