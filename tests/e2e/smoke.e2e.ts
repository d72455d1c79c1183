/*
 * Checks that the built app loads and shows 栗鸥配送, then saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the built app opens on its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('栗鸥配送').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/first-page.png' });
});
