/*
 * Follows the app from opening to its first usable page: agreement, version check, stored token,
 * then push notifications, the web viewer and the contact dialog. Tests that need a signed-in
 * start first accept the agreement, obtain a token straight from the test server, write it into
 * the page's own storage and reload, since stored values are picked up at start. State therefore
 * lives in two places: the server, reset before each test, and browser storage, which Playwright
 * gives fresh to each test and which survives a reload. Network routes hold back, cut off or
 * replace replies where a test needs it.
 */
import { type APIRequestContext, expect, type Page, type Route, test } from '@playwright/test';

import { journey } from '../journeyPorts';
import {
  api,
  control,
  guanghan,
  readParams,
  requestsTo,
  screens,
  settled,
  signInAs,
  storeParams,
  toastsGone,
} from './helpers';

const agreeHost = journey.agree;
const downloadPage = `${journey.version}/download/page`;

const agreeButton = (page: Page) => page.getByRole('button', { name: '阅读并同意' });
const signIn = (page: Page) => page.locator('[data-page="SignInPage"]');
const splash = (page: Page) => page.locator('img[src="images/splash.png"]');
const home = (page: Page) => page.locator('[data-page="HomeScreen"]');

/** A token of the seeded rider, signed in the way the sign-in page does it. */
async function riderToken(request: APIRequestContext): Promise<string> {
  const phone = '13800138000';
  // Has to run first: it makes the server issue the code that the next call reads back. All calls
  // here go through `request`, so the page neither sends them nor learns the token.
  await request.get(`${api}/user/sms/get?phone=${phone}`);
  const { code } = await (await request.get(`${api}/__control/sms?phone=${phone}`)).json();
  const empty = {
    adCode: '',
    country: '',
    province: '',
    city: '',
    district: '',
    street: '',
    info: '',
    detail: '',
  };
  // The time is sent as whole seconds in a string: 1700000000499 ms becomes "1700000000". The
  // address and phone fields are present but blank.
  const res = await request.post(`${api}/user/login?phone=${phone}&code=${code}&pushId=`, {
    data: {
      time: String(Math.round(Date.now() / 1000)),
      address: { ...empty, location: { lat: '', lon: '' } },
      phoneInfo: { name: '', os: '', brand: '', board: '' },
    },
  });
  const { token } = await res.json();
  // Stops here if the login was refused; an undefined token would otherwise surface later as a
  // home screen that never opens.
  expect(typeof token).toBe('string');
  return token;
}

/** Leaves only "str.txt.tmp", as a crash after the rename deleted the old file and before it moved the new one. */
async function crashBeforeRename(page: Page) {
  // Runs inside the page, because IndexedDB belongs to the page's origin and cannot be reached
  // from the test process.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the existing database is used as it is. The app must have
      // created it already: on a new, empty one the transaction below would throw.
      const q = indexedDB.open('Disc');
      q.onsuccess = () => resolve(q.result);
      q.onerror = () => reject(q.error);
    });
    // The read, the delete and the put share this one transaction. IndexedDB commits it by itself
    // once no request is pending, so awaiting anything else in between, such as a timer, would
    // make the next call throw.
    const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
    const all = await new Promise<{ path: string }[]>((resolve) => {
      const q = store.getAll();
      q.onsuccess = () => resolve(q.result);
    });
    // Matched by its ending, so the folder in front of the name does not matter.
    const entry = all.find((e) => e.path.endsWith('/str.txt'));
    if (!entry) throw new Error('str.txt not written yet');
    store.delete(entry.path);
    await new Promise((resolve) => {
      // The same entry under a new path: ".../str.txt" becomes ".../str.txt.tmp" with its contents
      // unchanged.
      store.put({ ...entry, path: `${entry.path}.tmp` }).onsuccess = resolve;
    });
    db.close();
  });
}

/** First start up to the sign-in page, accepting the agreements. */
async function acceptOnFirstStart(page: Page) {
  // Needs a browser context that has not accepted yet; otherwise there is no agreement button to
  // click. It leaves the page on the sign-in page, signed out.
  await page.goto('/');
  await agreeButton(page).click();
  await expect(signIn(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('first start: splash, agreement page, then sign-in', async ({ page }) => {
  // hold the version check so the splash can be seen
  let release!: () => void;
  // A Promise runs its executor at once, so `release` is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/download/version?**', async (route) => {
    // The request waits here until release() is called and then goes on to the server unchanged.
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '温馨提示' })).toBeVisible();
  await page.screenshot({ path: `${screens}/agreement.png` });

  await agreeButton(page).click();
  // Visible for as long as the version check is held; unheld, the splash could pass too quickly to
  // be caught.
  await expect(splash(page)).toBeVisible();
  await page.screenshot({ path: `${screens}/splash.png` });
  release();
  await expect(signIn(page)).toBeVisible();
});

test('"我不同意" also reaches the sign-in page, and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '我不同意' }).click();
  await expect(signIn(page)).toBeVisible();
  // A reload keeps the browser's storage, so being asked again shows that the refusal was not
  // saved as consent.
  await page.reload();
  await expect(agreeButton(page)).toBeVisible();
});

test('a later start skips the agreement page', async ({ page }) => {
  await acceptOnFirstStart(page);
  // Listening starts after the first start, so only the checks made by the reload are collected.
  // Had there been none, new URL(undefined) would throw and fail the test.
  const versionChecks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/download/version')) versionChecks.push(r.url());
  });
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  await expect(agreeButton(page)).toHaveCount(0);
  expect(new URL(versionChecks[0]).searchParams.get('appPlatform')).toBe('android');
});

test('a forced update shows the notice, opens the download page and stays on the splash', async ({
  page,
  request,
}) => {
  // Set before the app opens, as the version check is made during the start.
  await control(request, 'version', { isDownload: true });
  await page.goto('/');
  await agreeButton(page).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('温馨提示');
  await expect(notice).toContainText('请更新到最新版');
  await page.screenshot({ path: `${screens}/forced-update.png` });

  // a tap beside the box does nothing
  await page.mouse.click(20, 20);
  await expect(notice).toBeVisible();

  // The wait for the popup is set up before the click, or a window that opens quickly could be
  // missed.
  const opened = page.waitForEvent('popup');
  await notice.getByRole('button', { name: '确定' }).click();
  expect((await opened).url()).toBe(downloadPage);
  // a browser cannot end the process: the splash stays instead of the old version going on
  await expect(notice).toHaveCount(0);
  await expect(splash(page)).toBeVisible();
  await expect(signIn(page)).toHaveCount(0);
});

test('with the servers out of reach the stored token is kept: the sign-in page says why, the next start signs in', async ({
  page,
  request,
}) => {
  await acceptOnFirstStart(page);
  const token = await riderToken(request);
  await storeParams(page, { token });
  const unreachable = (route: Route) => route.abort('connectionrefused');
  // Cuts the page off from both the API and the version server. The app's own files are still
  // served, so the reload works.
  for (const server of [api, journey.version]) await page.route(`${server}/**`, unreachable);
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  const tip = page.getByRole('status').filter({ hasText: 'Failed to fetch' });
  await expect(tip).toBeVisible();
  await settled(tip);
  await page.screenshot({ path: `${screens}/startup-unreachable.png` });
  // A server that cannot be reached has not rejected the token, so the app must not clear it.
  expect((await readParams(page)).token).toBe(token);

  // Only the network comes back. Nothing is stored again, so reaching the home screen proves that
  // the kept token was used.
  await page.unrouteAll();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(signIn(page)).toHaveCount(0);
});

test('a stored token signs in again and opens the home screen', async ({ page, request }) => {
  await acceptOnFirstStart(page);
  const token = await riderToken(request);
  await storeParams(page, { token });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(signIn(page)).toHaveCount(0);
});

test('after a restart with a stored token, the first fix brings the first page', async ({
  page,
  request,
  context,
}) => {
  // Permission and position are in place before the app first opens, so the start under test can
  // get a fix.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(guanghan);
  await acceptOnFirstStart(page);
  const token = await riderToken(request);
  await storeParams(page, { token });
  // Counted before the reload, so that a list request sent early in the new start still counts as
  // new.
  const before = (await requestsTo(request, '/rider/order/classify')).length;
  await page.reload();
  await expect(home(page)).toBeVisible();
  // The home screen can show without any orders having been asked for, so the request log is
  // polled as well, with more time than the default.
  await expect
    .poll(async () => (await requestsTo(request, '/rider/order/classify')).length, { timeout: 15_000 })
    .toBeGreaterThan(before);
});

test('a start after a crash between the delete and the rename reads the temporary file', async ({
  page,
  request,
}) => {
  await acceptOnFirstStart(page);
  await storeParams(page, { token: await riderToken(request) });
  await crashBeforeRename(page);
  await page.reload();
  // the consent and the token both came from the temporary file
  await expect(home(page)).toBeVisible();
  await expect(agreeButton(page)).toHaveCount(0);
});

/**
 * Waits until this page's push stream is open: a probe notification shows its banner here. The stand-in's
 * count of streams is not enough, as it may still hold the stream of a page closed a moment ago.
 */
async function pushStreamOpen(page: Page, request: APIRequestContext) {
  const probe = page.locator('.push-banner', { hasText: '您有一条订单消息' });
  await expect
    .poll(async () => {
      // Each round sends another probe, since one sent before the stream opens brings no banner
      // here. Several banners can pile up, so a caller that needs a clear screen has to wait for
      // them to go.
      await control(request, 'push', { extras: { new_order: '0' } });
      return probe.count();
    })
    .toBeGreaterThan(0);
}

test('a new-order notification from the push stream starts the looping sound', async ({ page, request }) => {
  // No token is stored, so the stream is expected to open while the rider is still on the sign-in
  // page.
  await acceptOnFirstStart(page);
  await pushStreamOpen(page, request);

  await control(request, 'push', { extras: { new_order: '1' } });
  const sound = page.locator('audio[data-player="new_order"]');
  // The three facts are compared as one object, so they have to hold at the same moment and a
  // failure shows which one did not.
  await expect
    .poll(() =>
      sound.evaluate((el: HTMLAudioElement) => ({
        src: new URL(el.src).pathname.endsWith('/music/new_order.mp3'),
        loop: el.loop,
        playing: !el.paused,
      })),
    )
    .toEqual({ src: true, loop: true, playing: true });
  // the probe was another order notification: its one-shot player does not loop
  await expect
    .poll(() => page.locator('audio[data-player="order"]').evaluate((el: HTMLAudioElement) => el.loop))
    .toBe(false);
});

test('an opened notification brings the open home screen back on the tab it names', async ({
  page,
  request,
}) => {
  // Counts the pages on the navigation stack: 2 is the home screen with MyPage on top, 1 is the
  // home screen alone.
  const routes = page.locator('.nav-route');
  const banner = (text: string) => page.locator('.push-banner', { hasText: text });
  // Returns the assertion's promise, so each call must be awaited to have any effect.
  const selected = (name: string) =>
    expect(page.getByRole('tab', { name: new RegExp(`^${name}`) })).toHaveAttribute('aria-selected', 'true');

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(guanghan);
  await acceptOnFirstStart(page);
  await storeParams(page, { token: await riderToken(request) });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await pushStreamOpen(page, request);
  // the probes' banners lie over the header until they fade
  await expect(page.locator('.push-banner')).toHaveCount(0, { timeout: 10_000 });
  // Opens a page on top of the home screen, so that the notification has something to bring the
  // rider back from.
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]')).toBeVisible();
  await expect(routes).toHaveCount(2);

  // Marks the end of the log so far. If it holds 3 requests, slice(3) below leaves only those sent
  // after the notification.
  const before = (await requestsTo(request, '/rider/order/classify')).length;
  await control(request, 'push', { extras: { new_order: '0' } });
  await banner('您有一条订单消息').click();
  await expect(routes).toHaveCount(1);
  await expect(page.locator('[data-page="MyPage"]')).toHaveCount(0);
  await selected('待取货');
  await expect
    .poll(async () => (await requestsTo(request, '/rider/order/classify')).slice(before).map((r) => r.body))
    .toContainEqual(expect.objectContaining({ classify: 'acceptAndArrive', index: 0 }));
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/notification-back-on-to-pick-up.png` });

  // Repeats the opening to show that home screens do not stack up; the route count after the loop
  // must still be 1.
  for (let i = 0; i < 5; i++) {
    await control(request, 'push', { extras: { new_order: '1' } });
    await banner('您有新的配送任务').click();
    // The old banner has to go before the next push, or the next click could find two banners with
    // the same text, which Playwright refuses.
    await expect(banner('您有新的配送任务')).toHaveCount(0);
  }
  await expect(routes).toHaveCount(1);
  await expect(home(page)).toHaveCount(1);
  await selected('新任务');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/notification-back-on-new-tasks.png` });
});

test('the web viewer runs no scripts and sends links off the agreement host to the browser', async ({
  page,
}) => {
  // Replaces the agreement with a page whose script would change its heading to "scripted". The
  // heading keeping its first text is the proof that no script ran.
  await page.route(`${agreeHost}/web/static/protocol/rider/userAgreeMent.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
        '<h1 id="t">用户协议</h1><script>document.getElementById("t").textContent = "scripted"</script>' +
        '<p><a id="in" href="privacy.html">隐私政策</a></p>' +
        '<p><a id="out" href="https://example.com/terms">外部链接</a></p></body></html>',
    }),
  );
  // Set on the context because the link opens in a new page, which a route on `page` would not
  // cover.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#t')).toHaveText('用户协议');

  const popup = page.waitForEvent('popup');
  await frame.locator('#out').click();
  expect((await popup).url()).toBe('https://example.com/terms');
  // The outside link left the viewer itself where it was.
  await expect(frame.locator('#t')).toHaveText('用户协议');

  // A relative link, which resolves to the agreement host, so it opens inside the frame. No route
  // replaces that page.
  await frame.locator('#in').click();
  await expect(frame.getByRole('heading', { name: '栗鸥配送隐私政策' })).toBeVisible();
  // One press leaves the viewer, although the frame has moved on to a second document; it does not
  // step back through them.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(agreeButton(page)).toBeVisible();
});

test('screenshot of the web viewer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: '栗鸥配送骑手用户服务协议' }),
  ).toBeVisible();
  await page.screenshot({ path: `${screens}/web-viewer.png` });
});

test.describe('the contact dialog', () => {
  // Applies to this group only; the other tests in the file start without a position or the
  // permission.
  test.use({ geolocation: guanghan, permissions: ['geolocation'] });

  test('shows the shop and the customer of an order to pick up', async ({ page, request }) => {
    // the campus rider holds a grabbed order
    await signInAs(page, request, '13700137000');
    // Matched by prefix, so a count after the label does not matter.
    await page.getByRole('tab', { name: /^待取货/ }).click();
    const card = page.locator('[data-testid="order-card"]').first();
    await card.getByRole('button', { name: '联系' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('联系商家');
    await expect(sheet).toContainText('联系用户');
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/contact-dialog.png` });
    // Cancelling must remove the dialog altogether, not just hide it: toHaveCount(0) would still
    // find a hidden one.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
