// Links that leave the app, as the browser build hands them on.
import { expect, test } from '@playwright/test';

import { journey } from '../journeyPorts';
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
  // The listener is attached before signing in, so the closing count of map links covers the whole
  // test. A link logged twice by a single tap fails it just as a link that was never logged does.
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

test.describe('the web viewer', () => {
  const agreeHost = journey.agree;
  const userAgreement = `${agreeHost}/web/static/protocol/rider/userAgreeMent.html`;
  const refresh = '<meta http-equiv="refresh" content="1;url=https://example.com/refresh">';

  test('keeps a page to the agreement host, and routes its links before the page has loaded', async ({
    page,
  }) => {
    await page.route(userAgreement, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><meta charset="utf-8">' +
          `<link rel="stylesheet" href="${journey.version}/other.css">` +
          refresh +
          '</head><body>' +
          '<h1 id="t">用户协议</h1>' +
          `<img src="${agreeHost}/slow.png" width="20" height="20">` +
          '<img src="https://example.com/pic.png" width="20" height="20">' +
          '<iframe src="https://example.com/frame"></iframe>' +
          '<object data="https://example.com/object"></object>' +
          '<embed src="https://example.com/embed">' +
          '<form action="https://example.com/form"><button id="send">提交</button></form>' +
          '<svg width="120" height="40"><a id="svg" xlink:href="https://example.com/svg">' +
          '<text x="0" y="24" font-size="20">外部</text></a></svg>' +
          '<p><a id="out" href="https://example.com/terms">外部链接</a></p>' +
          '<p><a id="in" href="privacy.html">隐私政策</a></p></body></html>',
      }),
    );
    // the picture of the host never comes: a viewer waiting for the page's load event never routes a link
    await page.route(`${agreeHost}/slow.png`, () => {});
    const elsewhere: string[] = [];
    // what the policy blocks ends as a failed request; what gets through finishes
    page.on('requestfinished', (r) => {
      if (!r.url().startsWith(agreeHost) && !r.url().startsWith(journey.app)) elsewhere.push(r.url());
    });
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));

    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#t')).toHaveText('用户协议');
    await expect(frame.locator('iframe, object, embed, form, meta[http-equiv="refresh"]')).toHaveCount(0);

    for (const [link, url] of [
      ['#out', 'https://example.com/terms'],
      ['#svg text', 'https://example.com/svg'],
    ]) {
      const popup = page.waitForEvent('popup');
      await frame.locator(link).click();
      expect((await popup).url()).toBe(url);
    }
    await expect(frame.locator('#t')).toHaveText('用户协议');
    await page.screenshot({ path: `${screens}/web-viewer-kept-to-host.png` });

    // past the refresh the page asked for, nothing of another host was loaded into it: a page of its own that
    // keeps the same refresh, opened after the viewer showed its page, has been refreshed by now
    const witness = await page.context().newPage();
    await witness.setContent(refresh);
    await witness.waitForURL('https://example.com/refresh');
    await witness.close();
    await expect(frame.locator('#t')).toHaveText('用户协议');
    expect(elsewhere).toEqual([]);

    await frame.locator('#in').click();
    await expect(frame.getByRole('heading', { name: '栗鸥配送隐私政策' })).toBeVisible();
  });
});
