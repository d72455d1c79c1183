/*
 * Drives the app in a browser from its start page through the agreement page, the splash, sign-in,
 * push notifications and the web viewer. The test side talks to the server over HTTP with the
 * request fixture, resetting it before each test and raising notifications for the page to
 * receive. Tests that need a signed-in rider run a first start, fetch a token outside the page,
 * write it into the app's IndexedDB and reload, so that the next start finds it. Push tests wait
 * for an open stream before sending the notification they check, since one sent earlier could
 * reach nobody.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const api = 'http://127.0.0.1:9008';
const agreeHost = 'http://127.0.0.1:9011';
const screens = 'test-results/screens';

const agreeButton = (page: Page) => page.getByRole('button', { name: '阅读并同意' });
const signIn = (page: Page) => page.locator('[data-page="LoginPage"]');

/**
 * Takes the whole path, including its /__control part. A status outside 2xx fails the test here,
 * and the answer has to be JSON because it is parsed for every caller.
 */
async function control(request: APIRequestContext, path: string, data: unknown = {}) {
  const res = await request.post(api + path, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** A token of the seeded rider, signed in the way the sign-in page does it. */
async function riderToken(request: APIRequestContext): Promise<string> {
  const phone = '13800138000';
  // This request makes the server issue a code; the control endpoint on the next line can only
  // hand over a code that has been issued.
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
  const res = await request.post(`${api}/user/login?phone=${phone}&code=${code}&pushId=`, {
    data: {
      time: String(Math.round(Date.now() / 1000)),
      address: { ...empty, location: { lat: '', lon: '' } },
      phoneInfo: { name: '', os: '', brand: '', board: '' },
    },
  });
  const { token } = await res.json();
  // Without this check a refused sign-in would pass undefined on to storeParams, where
  // JSON.stringify drops the key, and the test would fail much later for no visible reason.
  expect(typeof token).toBe('string');
  return token;
}

/** Adds keys to the app's stored parameters (the web file store keeps "str.txt" in IndexedDB). */
async function storeParams(page: Page, params: Record<string, string>) {
  // The callback runs inside the browser and sees nothing of this scope, so params travels as the
  // serialised argument add.
  await page.evaluate(async (add) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database keeps its present one. A missing database
      // would be created empty and the transaction below would throw, so the app must have started
      // once in this context.
      const q = indexedDB.open('Disc');
      q.onsuccess = () => resolve(q.result);
      q.onerror = () => reject(q.error);
    });
    const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
    // Only IndexedDB requests may be awaited between here and the put: a transaction with nothing
    // pending commits itself, and the put would then throw.
    const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
      const q = store.getAll();
      q.onsuccess = () => resolve(q.result);
    });
    const entry = all.find((e) => e.path.endsWith('/str.txt'));
    if (!entry) throw new Error('str.txt not written yet');
    // Later keys win: stored parameters stay as they are unless add names the same key, so adding
    // a token does not wipe what the first start saved.
    entry.content = JSON.stringify({ ...JSON.parse(entry.content), ...add });
    await new Promise((resolve) => {
      store.put(entry).onsuccess = resolve;
    });
    db.close();
  }, params);
}

/** First start up to the sign-in page, accepting the agreements. */
async function acceptOnFirstStart(page: Page) {
  await page.goto('/');
  await agreeButton(page).click();
  await expect(signIn(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // Playwright also gives each test a fresh browser context, so IndexedDB starts empty and the
  // agreement page shows again.
  await control(request, '/__control/reset');
});

test('first start: splash, agreement page, then sign-in', async ({ page }) => {
  // hold the version check so the splash can be seen
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The handler has to be in place before the page loads. While held is pending the version
  // request gets no answer, which keeps the splash up until release() is called.
  await page.route('**/download/version?**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '温馨提示' })).toBeVisible();
  await page.screenshot({ path: `${screens}/agreement.png` });

  await agreeButton(page).click();
  await expect(page.locator('img[src="images/qidong.png"]')).toBeVisible();
  await page.screenshot({ path: `${screens}/splash.png` });
  release();
  await expect(signIn(page)).toBeVisible();
});

test('"我不同意" also reaches the sign-in page, and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '我不同意' }).click();
  await expect(signIn(page)).toBeVisible();
  // A reload keeps IndexedDB, so being asked again shows that the refusal was not stored as
  // consent.
  await page.reload();
  await expect(agreeButton(page)).toBeVisible();
});

test('a later start skips the agreement page', async ({ page }) => {
  await acceptOnFirstStart(page);
  const versionChecks: string[] = [];
  // Attached after the first start, so the list collects the requests of the reload rather than
  // those made before it.
  page.on('request', (r) => {
    if (r.url().includes('/download/version')) versionChecks.push(r.url());
  });
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  // Checked after the sign-in page is visible: on a page still loading, a count of 0 would pass at
  // once and prove nothing.
  await expect(agreeButton(page)).toHaveCount(0);
  expect(new URL(versionChecks[0]).searchParams.get('appPlatform')).toBe('android');
});

test('a stored token signs in again and opens the home screen', async ({ page, request }) => {
  await acceptOnFirstStart(page);
  const token = await riderToken(request);
  await storeParams(page, { token });
  await page.reload();
  await expect(page.getByText('新任务').first()).toBeVisible();
  await expect(signIn(page)).toHaveCount(0);
});

/** Waits until the page's push stream is open (a probe notification reaches at least one stream). */
async function pushStreamOpen(request: APIRequestContext) {
  // Each round sends a real notification with new_order '0', so the page may receive several
  // probes before the test sends its own.
  await expect
    .poll(async () => (await control(request, '/__control/push', { extras: { new_order: '0' } })).delivered)
    .toBeGreaterThan(0);
}

test('a new-order notification from the push stream starts the looping sound', async ({ page, request }) => {
  await acceptOnFirstStart(page);
  await pushStreamOpen(request);

  await control(request, '/__control/push', { extras: { new_order: '1' } });
  const sound = page.locator('audio[data-player="new_order"]');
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

test('opening a notification puts a further home screen on top', async ({ page, request }) => {
  await acceptOnFirstStart(page);
  await storeParams(page, { token: await riderToken(request) });
  await page.reload();
  await expect(page.getByText('新任务').first()).toBeVisible();
  await pushStreamOpen(request);
  // The baseline for the count of 2 below: the tap adds a route and leaves the first one in place,
  // where a replacement would stay at 1.
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await control(request, '/__control/push', { extras: { new_order: '1' } });
  await page.locator('.push-banner', { hasText: '您有新的配送任务' }).click();
  await expect(page.locator('.nav-route')).toHaveCount(2);
  await expect(page.locator('.nav-route').last().getByText('新任务').first()).toBeVisible();
});

test('the web viewer runs no scripts and sends links off the agreement host to the browser', async ({
  page,
}) => {
  // If scripts ran, the heading would read "scripted". The relative privacy.html link resolves to
  // the same folder on the agreement host, which is not stubbed, so that page comes from the
  // server.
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
  // Set on the context because page.route does not cover popups, and the outside link opens in
  // one.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#t')).toHaveText('用户协议');

  // The wait starts before the click, otherwise the popup could open before anyone listens.
  const popup = page.waitForEvent('popup');
  await frame.locator('#out').click();
  expect((await popup).url()).toBe('https://example.com/terms');
  await expect(frame.locator('#t')).toHaveText('用户协议');

  await frame.locator('#in').click();
  await expect(frame.getByRole('heading', { name: '栗鸥配送隐私政策' })).toBeVisible();
  // One press leaves the viewer, even though a link was followed inside the frame.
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
