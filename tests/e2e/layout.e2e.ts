// The layout units in a real browser: a keyboard leaves them alone, a rotation redraws the page.
import { expect, type Page, test } from '@playwright/test';

import { screens } from './helpers';

const loginBox = async (page: Page) => {
  const box = await page.getByRole('button', { name: '登录', exact: true }).boundingBox();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
};

test('sizes hold while the keyboard shortens the window, and follow a rotation', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  const phone = page.getByRole('textbox', { name: '手机号' });
  await expect(phone).toBeVisible();
  const before = await loginBox(page);

  // the keyboard: the web view gets shorter while the rider types
  await phone.focus();
  await page.setViewportSize({ width: 375, height: 460 });
  await phone.fill('138');
  await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(460);
  expect(await loginBox(page)).toEqual(before);
  await page.screenshot({ path: `${screens}/layout-keyboard.png` });
  await page.setViewportSize({ width: 375, height: 812 });
  expect(await loginBox(page)).toEqual(before);

  // a rotation: every size follows at once, without anything of the page changing
  await phone.blur();
  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(() => loginBox(page)).not.toEqual(before);
  const turned = await loginBox(page);
  expect(turned.height).toBeLessThan(before.height);
  await page.screenshot({ path: `${screens}/layout-rotated.png` });
});
