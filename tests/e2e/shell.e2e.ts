// What the browser build does at the edges of the shell: reply size, the licence page's scheme, and a
// permission only the site settings can still allow.
import { expect, test } from '@playwright/test';

import { control, expectToast, screens, settled, signInAs, toastsGone } from './helpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a reply body over 5 MB ends the request as a failure', async ({ page }) => {
  // a well-formed success, padded past the limit
  const body = JSON.stringify({ status: 'SUCCESS', errCode: 100, pad: ' '.repeat(6 * 1024 * 1024) });
  await page.route('**/user/sms/get?**', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await expectToast(page, '验证码发送失败!', () => page.getByRole('button', { name: '获取验证码' }).click());
});

test('the licence link opens the stand-in page in the end-to-end build', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《资质与规则》' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '平台资质与规则' })).toBeVisible();
});

test.describe('location blocked in the site settings', () => {
  test.beforeEach(async ({ page }) => {
    // what a browser answers once the rider has blocked location for the site
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
  });

  test('"去开启" tells the rider where to allow it', async ({ page, request }) => {
    await signInAs(page, request);
    await toastsGone(page);
    const banner = page.getByRole('alert').filter({ hasText: '定位服务未开启' });
    await expect(banner).toBeVisible();
    await expectToast(page, '请在浏览器的网站设置中允许使用位置权限', () =>
      banner.getByRole('button', { name: '去开启' }).click(),
    );
    await settled(page.getByRole('status').filter({ hasText: '网站设置' }).last());
    await page.screenshot({ path: `${screens}/location-blocked-tip.png` });
  });
});
