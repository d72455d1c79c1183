// A campus rider finds a new task by the last four digits of the customer's phone.
import { expect, type Page, test } from '@playwright/test';

import {
  control,
  expectToast,
  goOnline,
  guanghan,
  requestsTo,
  screens,
  signInAs,
  toastsGone,
} from './helpers';

// Position and permission are set on the context, so they hold before the page loads.
test.use({ geolocation: guanghan, permissions: ['geolocation'] });

const cards = (page: Page) => page.getByTestId('order-card');
const field = (page: Page) => page.getByRole('textbox', { name: '搜手机尾号' });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the phone tail finds its one order; the back arrow keeps the digits and the list', async ({
  page,
  request,
}) => {
  await signInAs(page, request, '13700137000');
  await goOnline(page);
  // The whole list, which the refused search must leave alone and the good one has to narrow.
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: '搜手机尾号' }).click();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // letters are dropped as they are typed; three digits are not enough
  await field(page).pressSequentially('1a3');
  await expect(field(page)).toHaveValue('13');
  // Counted after the list has loaded, so that its own request is not taken for one sent by the
  // refused search.
  const before = (await requestsTo(request, '/rider/order/classify')).length;
  await expectToast(page, '请输入正确的手机尾号', () => page.getByRole('button', { name: '搜索' }).click());
  expect(await requestsTo(request, '/rider/order/classify')).toHaveLength(before);
  await expect(cards(page)).toHaveCount(10);

  // the phone of the customer at 西湖路三段12号: 13889001429
  await field(page).fill('');
  // Typed key by key so that the field filters as it goes: the fifth digit of 14290 is dropped and
  // 1429 stays.
  await field(page).pressSequentially('14290');
  await expect(field(page)).toHaveValue('1429');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('西湖路三段12号西湖春天');
  // The list has already narrowed to one card, so the search's request is in the log by now; the
  // newest entry is taken as that one.
  const sent = (await requestsTo(request, '/rider/order/classify')).at(-1)!.body as Record<string, unknown>;
  expect(sent).toMatchObject({ classify: 'newTask', phone: '1429', shopIds: null, index: 0 });
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/search-row.png` });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Leaving the search page keeps the filter: still one card, not ten.
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: '搜手机尾号' }).click();
  await expect(field(page)).toHaveValue('1429');
});
