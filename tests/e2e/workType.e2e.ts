// The work type and area journey: a full-time rider applies as a part-time rider of 南兴片区 from the profile.
import { expect, type Page, test } from '@playwright/test';

import { control, requestsTo, screens, signInAs, toastsGone } from './helpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const workPage = (page: Page) => page.locator('[data-page="WorkTypePage"]');
const workType = (page: Page) => page.getByTestId('work-type');
const rows = (page: Page) => workPage(page).getByRole('listbox').getByRole('option');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const district = (page: Page) => workPage(page).getByRole('combobox', { name: '区县' });

/** Two frames: an answer the browser already holds has gone through the page by then. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Home menu → my page → header: the profile of the signed-in rider, status read. */
async function openProfile(page: Page): Promise<void> {
  const status = page.waitForResponse((r) => r.url().endsWith('/rider/get/status'));
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my-header').click();
  await expect(page.locator('[data-page="ProfilePage"]')).toBeVisible();
  await status;
}

/** The work type row opens the page once the profile knows the rider is offline. */
async function openWorkType(page: Page): Promise<void> {
  await twoFrames(page);
  await page.getByText('工作类型', { exact: true }).click();
  await expect(workPage(page)).toBeVisible();
  await expect(row(page, '雒城片区')).toBeVisible();
}

test('a full-time rider applies as a part-time rider of 南兴片区 and the profile shows both', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openProfile(page);
  await expect(workType(page)).toContainText('全职骑手');
  await expect(workType(page)).toContainText('雒城片区');
  await openWorkType(page);

  // the rider's own area is preset, the served district shown
  await expect(row(page, '雒城片区')).toHaveAttribute('aria-selected', 'true');
  await expect(district(page)).toHaveValue('1');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/work-type.png` });

  await workPage(page)
    .getByRole('radio', { name: /校园骑手/ })
    .click();
  await expect(workPage(page).getByRole('heading', { name: '工作校区' })).toBeVisible();
  await expect(row(page, '南昌路校区')).toBeVisible();
  await page.screenshot({ path: `${screens}/work-type-campus.png` });

  await workPage(page)
    .getByRole('radio', { name: /兼职骑手/ })
    .click();
  await row(page, '南兴片区').click();
  await expect(row(page, '南兴片区')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${screens}/work-type-chosen.png` });
  await workPage(page).getByRole('button', { name: '确定' }).click();

  const notice = page.locator('[data-page="WorkTypeNoticePage"]');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('申请提交成功，预计1-2个工作日审核，请等待通知！');
  await expect(workPage(page)).toHaveCount(0);
  expect((await requestsTo(request, '/rider/updateArea')).map((r) => r.body)).toEqual([
    { areaId: '65f1c2a0b3d4e5f601000002', type: 1 },
  ]);
  await page.screenshot({ path: `${screens}/work-type-notice.png` });

  await notice.getByRole('button', { name: '返回' }).click();
  await expect(notice).toHaveCount(0);
  await expect(workType(page)).toContainText('兼职骑手');
  await expect(workType(page)).toContainText('南兴片区');
  await page.screenshot({ path: `${screens}/work-type-profile-after.png` });
});

test('a slow answer for 旌阳区 does not replace the rows of 广汉市 chosen after it', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openProfile(page);
  await openWorkType(page);

  await control(request, 'fault', { path: '/rider/area', kind: 'slow', ms: 2000 });
  const slow = page.waitForResponse(
    (r) => r.url().endsWith('/rider/area') && (r.request().postData() ?? '').includes('旌阳区'),
  );
  await district(page).selectOption({ label: '旌阳区' });
  await expect(row(page, '雒城片区')).toHaveCount(0);
  await district(page).selectOption({ label: '广汉市' });
  await expect(row(page, '雒城片区')).toBeVisible();

  await slow;
  await twoFrames(page);
  await expect(row(page, '城北片区')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await expect(district(page)).toHaveValue('1');

  // 旌阳区 itself has its own area
  await district(page).selectOption({ label: '旌阳区' });
  await expect(row(page, '城北片区')).toBeVisible();
  await expect(row(page, '城北片区')).toContainText('城北片区 : 城北街道, 旌阳街道');

  // a district without service, under a city whose name is cut to fit its list
  await workPage(page).getByRole('combobox', { name: '城市' }).selectOption({ label: '阿坝藏族羌族自治州' });
  await expect(workPage(page).getByText('该地区暂未开通送餐服务')).toBeVisible();
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/work-type-no-service.png` });
});
