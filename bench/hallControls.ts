// Figures of the task hall's controls, run by bench/run.ts on its build and stand-ins: a scan from the QR icon to
// the found order's card on a fake camera, the shop filter drawer from its opening to every row with its distance,
// and the scanner's chunk (gzip), which the first screen must not load.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/chromium';
import { cameraVideo } from '../tests/e2e/cameraVideos';

export interface Bench {
  /** The browser of the other figures (no fake camera). */
  browser: Browser;
  /** The served build. */
  url: string;
  /** The stand-in rider API. */
  api: string;
  /** The build's folder. */
  built: string;
  cpuSlowdown: number;
  runs: number;
}

const campusRider = '13700137000';
const fullTimeRider = '13800138000';
/** On offer in the seeded state: 蜀香鸡排（中山大道店）. */
const offered = '6650a3c2e4b0d81f2a9c011d';
const offeredShop = '蜀香鸡排（中山大道店）';
const guanghan = { latitude: 30.983, longitude: 104.2774 };

function context(browser: Browser, camera: boolean): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: guanghan,
    permissions: camera ? ['geolocation', 'camera'] : ['geolocation'],
  });
}

async function slowDown(b: Bench, ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: b.cpuSlowdown });
}

async function signIn(b: Bench, page: Page, phone: string): Promise<void> {
  await page.goto(b.url);
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /还剩余\d+秒/ }).waitFor();
  const { code } = (await (await fetch(`${b.api}/__control/sms?phone=${phone}`)).json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-page="HomeScreen"]').waitFor();
}

/** The rider goes online once (the stand-in keeps it), without slow-down. */
async function online(b: Bench, browser: Browser, phone: string): Promise<void> {
  const ctx = await context(browser, false);
  const page = await ctx.newPage();
  await signIn(b, page, phone);
  const button = page.getByRole('button', { name: '上线', exact: true });
  await page.getByTestId('online-state').waitFor();
  if (await button.isVisible()) {
    await button.click();
    await page.getByRole('dialog').getByRole('button', { name: '确认上线' }).click();
  }
  await page.getByText('上线中').waitFor();
  await ctx.close();
}

/** Milliseconds from a tap on `target` until `done` holds in the page. */
async function tapTo(page: Page, target: string, done: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.querySelector(selector)!.addEventListener('click', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  }, target);
  await page.locator(target).click();
  const ms = await page.waitForFunction(
    `(() => { const w = window; if (w.__tapAt === undefined || !(${done})) return false; return performance.now() - w.__tapAt; })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await ms.jsonValue()) as number;
}

/** From the QR icon to the card of the order whose code the camera shows, on "新任务". */
async function scanToCard(b: Bench, browser: Browser): Promise<number> {
  const ctx = await context(browser, true);
  const page = await ctx.newPage();
  await slowDown(b, ctx, page);
  await signIn(b, page, campusRider);
  await page.getByText('上线中').waitFor();
  await page.getByRole('button', { name: '扫一扫' }).waitFor();
  const ms = await tapTo(
    page,
    '[aria-label="扫一扫"]',
    `!document.querySelector('[data-page="ScannerPage"]') &&
      [...document.querySelectorAll('[data-testid="order-card"]')].length === 1 &&
      document.querySelector('[data-testid="order-card"]').textContent.includes(${JSON.stringify(offeredShop)})`,
  );
  await ctx.close();
  return ms;
}

/** From the tap that opens the drawer to every shop row with its distance. */
async function drawerDistances(b: Bench): Promise<number> {
  const ctx = await context(b.browser, false);
  const page = await ctx.newPage();
  await slowDown(b, ctx, page);
  await signIn(b, page, fullTimeRider);
  await page.locator('[data-testid="order-card"]').first().waitFor();
  const ms = await tapTo(
    page,
    '[role="tab"]:first-child',
    `(() => {
      const rows = document.querySelectorAll('[data-testid="shop-distance"]');
      return rows.length > 0 && [...rows].every((r) => /^距离 \\d+ m$/.test(r.textContent));
    })()`,
  );
  await ctx.close();
  return ms;
}

/** The scanner's chunk, and whether any script the first screen loads holds the decoder. */
async function scannerChunk(b: Bench): Promise<{ gzipBytes: number; inFirstScreen: boolean }> {
  const assets = join(b.built, 'assets');
  const chunk = readdirSync(assets).find((f) => /^ScannerPage-.*\.js$/.test(f));
  if (!chunk) throw new Error('no scanner chunk in the build');
  const gzipBytes = gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
  const ctx = await context(b.browser, false);
  const page = await ctx.newPage();
  const scripts: string[] = [];
  let drawn = false;
  page.on('response', (res) => {
    if (!drawn && res.request().resourceType() === 'script') scripts.push(new URL(res.url()).pathname);
  });
  await page.goto(b.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => !!document.querySelector('.nav-route [data-page]'), undefined, {
    polling: 'raf',
  });
  drawn = true;
  await ctx.close();
  return { gzipBytes, inFirstScreen: scripts.some((s) => s.endsWith(chunk)) };
}

function median(values: number[]): number {
  const s = [...values].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
}

/** Runs the figures; gives the lines to print. */
export async function hallControlFigures(b: Bench): Promise<string[]> {
  const camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo('bench-offered', offered)}`,
      '--no-first-run',
    ],
  });
  try {
    await online(b, camera, campusRider);
    const scans: number[] = [];
    for (let i = 0; i < b.runs; i++) scans.push(await scanToCard(b, camera));
    const drawers: number[] = [];
    for (let i = 0; i < b.runs; i++) drawers.push(await drawerDistances(b));
    const chunk = await scannerChunk(b);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    return [
      `  QR icon → found order's card:     ${ms(median(scans))}  (fake camera; runs: ${scans.map(ms).join(', ')})`,
      `  drawer → every row's distance:    ${ms(median(drawers))}  (runs: ${drawers.map(ms).join(', ')})`,
      `  scanner chunk:                    ${(chunk.gzipBytes / 1024).toFixed(1)} kB gzip, ` +
        (chunk.inFirstScreen ? 'LOADED BY THE FIRST SCREEN' : 'not loaded by the first screen'),
    ];
  } finally {
    await camera.close();
  }
}
