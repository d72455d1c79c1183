// The campus rider's code scanner on a fake camera: an offered order's code, QR or Code 128, finds it on "新任务",
// an unknown code finds nothing, leaving without a code changes nothing, and a withheld camera is asked for first.
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { browserWithCamera, cameraVideo, phoneContext } from './cameraVideos';
import { control, expectToast, goOnline, requestsTo, screens, signInAs, toastsGone } from './helpers';

const campusRider = '13700137000';
/** On offer in the seeded state: 蜀香鸡排（中山大道店）. */
const offered = '6650a3c2e4b0d81f2a9c011d';

/**
 * Matches the start of the accessible name, so text after the label, such as a count, does not
 * break the lookup.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => page.locator('[data-testid="order-card"]');
const scanner = (page: Page) => page.locator('[data-page="ScannerPage"]');
const qrIcon = (page: Page) => page.getByRole('button', { name: '扫一扫' });

interface Classify {
  body: { classify: string; orderId: string | null; index: number };
}
const classifyRequests = async (request: APIRequestContext) =>
  (await requestsTo(request, '/rider/order/classify')) as Classify[];

/**
 * Held at module level so that afterEach can close it even when a test fails half-way. Each test
 * launches its own, because the camera's video is chosen at launch.
 */
let browser: Browser | null = null;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.afterEach(async () => {
  // `?.` covers a test that failed before its launch; clearing the variable keeps a later failed
  // launch from closing this browser a second time.
  await browser?.close();
  browser = null;
});

/** The campus rider online on "待取货", in a Chromium whose camera shows `video`. */
async function onToPickUp(request: APIRequestContext, video: string, camera = true): Promise<Page> {
  browser = await browserWithCamera(video);
  const context = await phoneContext(browser, { camera });
  const page = await context.newPage();
  await signInAs(page, request, campusRider);
  await goOnline(page);
  await tab(page, '待取货').click();
  await expect(tab(page, '待取货')).toHaveAttribute('aria-selected', 'true');
  // The one order the rider already holds. Waiting for it also means the list has loaded before a
  // test counts the requests.
  await expect(cards(page)).toHaveCount(1);
  return page;
}

/** The camera's picture is playing in the scanner. */
async function cameraPlaying(page: Page): Promise<void> {
  // A visible element is not enough: readyState 2 means a frame is there to show, and videoWidth
  // stays 0 until the stream's size is known.
  await expect
    .poll(() =>
      page
        .getByTestId('camera-picture')
        .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
    )
    .toBe(true);
}

// Makes one test per format. `as const` keeps the literal types, and the format goes into the
// video's name, giving offered-qr and offered-code128.
for (const [format, name] of [
  ['qr', 'QR code'],
  ['code128', 'Code 128 bar code'],
] as const) {
  test(`an offered order's ${name} shows it on 新任务, ready to grab`, async ({ request }) => {
    const page = await onToPickUp(request, cameraVideo(`offered-${format}`, offered, format));
    await qrIcon(page).click();
    await expect(tab(page, '新任务')).toHaveAttribute('aria-selected', 'true');
    // No click closed the scanner: reading the code did.
    await expect(scanner(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('蜀香鸡排（中山大道店）');
    // Ordinary list loads carry a null orderId, so what is left is the lookup by code. Comparing
    // with a one-element array also fails the test if the same code, seen in many frames, were
    // sent twice.
    const scans = (await classifyRequests(request)).filter((r) => r.body.orderId !== null);
    expect(scans.map((r) => r.body)).toEqual([
      expect.objectContaining({ classify: 'newTask', orderId: offered, index: 0 }),
    ]);
    await expectToast(page, '抢单成功', () =>
      cards(page).first().getByRole('button', { name: '抢单' }).click(),
    );
    // One order held at the start and one grabbed: 1 + 1 = 2.
    await expect(page.getByTestId('badge-1')).toHaveText('2');
  });
}

test('an unknown code: 没有此订单', async ({ request }) => {
  // As long as the offered id, 24 characters, and different only in the last four, so it is the
  // lookup that fails.
  const page = await onToPickUp(request, cameraVideo('unknown', '6650a3c2e4b0d81f2a9c9999'));
  await expectToast(page, '没有此订单', () => qrIcon(page).click());
  await expect(tab(page, '新任务')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(0);
});

test('no code, back arrow: the tab, the list and the requests stay as they were', async ({ request }) => {
  const page = await onToPickUp(request, cameraVideo('blank', null));
  const before = (await classifyRequests(request)).length;
  await qrIcon(page).click();
  await expect(scanner(page)).toBeVisible();
  // The camera has to deliver frames first, or going back would prove nothing about a picture
  // without a code.
  await cameraPlaying(page);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/scanner.png` });
  await scanner(page).getByRole('button', { name: '返回' }).click();
  await expect(scanner(page)).toHaveCount(0);
  await expect(tab(page, '待取货')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(1);
  expect(await classifyRequests(request)).toHaveLength(before);
});

test('camera withheld: the question, 取消 does nothing; allowed then 确认 opens the scanner at once', async ({
  request,
}) => {
  const page = await onToPickUp(request, cameraVideo('blank', null), false);
  const before = (await classifyRequests(request)).length;
  const question = page.getByRole('alertdialog');
  await qrIcon(page).click();
  await expect(question).toContainText('扫二维码需要开启相机权限,是否开启？');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/scanner-permission.png` });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(scanner(page)).toHaveCount(0);
  expect(await classifyRequests(request)).toHaveLength(before);

  await qrIcon(page).click();
  // Granted between the tap and the answer: given before the tap, the permission would leave
  // nothing to ask. The app has to notice the change on 确认.
  await page.context().grantPermissions(['camera']);
  await question.getByRole('button', { name: '确认' }).click();
  await expect(scanner(page)).toBeVisible();
  await cameraPlaying(page);
});
