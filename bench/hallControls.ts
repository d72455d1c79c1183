// Figures of the task hall's controls, run by bench/run.ts on its build and stand-ins: a scan from the QR icon to
// the found order's card on a fake camera, the shop filter drawer from its opening to every row with its
// distance, and the scanner's code (the JS and CSS a tap on the QR icon fetches), which the first screen must
// not load.
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../tests/chromium';
import { cameraVideo } from '../tests/e2e/cameraVideos';

import {
  armTap,
  type Bench,
  campusRider,
  type Fetched,
  fetchedCode,
  fullTimeRider,
  kB,
  line,
  median,
  ms,
  newContext,
  painted,
  preparedPage,
  quiet,
  riderOnline,
  runs,
  runsOf,
  signIn,
  tapAt,
} from './common';

/** On offer in the seeded state: 蜀香鸡排（中山大道店）. */
const offered = '6650a3c2e4b0d81f2a9c011d';
const offeredShop = '蜀香鸡排（中山大道店）';

/** Milliseconds from a tap on `target` until the frame painted with `done` true, and when the tap was. */
async function tapTo(
  page: Page,
  target: string,
  done: string,
): Promise<{ ms: number; tap: number; exists: number }> {
  await armTap(page);
  await page.evaluate(
    `window.__bench.watch('tapped', () => window.__bench.tapAt !== undefined && (${done}))`,
  );
  await page.locator(target).click();
  const mark = await painted(page, 'tapped');
  const tap = await tapAt(page);
  return { ms: mark.painted - tap, tap, exists: mark.exists };
}

/** From the QR icon to the card of the order whose code the camera shows, on "新任务"; the code it fetched. */
async function scanToCard(
  b: Bench,
  camera: Bench['browser'],
): Promise<{ ms: number; code: Fetched; detector: boolean }> {
  const ctx = await newContext(camera, { camera: true });
  const page = await preparedPage(ctx);
  await signIn(page, b.url, campusRider);
  await page.getByText('上线中').waitFor();
  await page.getByRole('button', { name: '扫一扫' }).waitFor();
  // the rider looks at the list a moment: whatever the app loads when idle is not the scanner's
  await quiet(page);
  const detector = (await page.evaluate(`'BarcodeDetector' in window`)) as boolean;
  const scan = await tapTo(
    page,
    '[aria-label="扫一扫"]',
    `!document.querySelector('[data-page="ScannerPage"]') &&
      [...document.querySelectorAll('[data-testid="order-card"]')].length === 1 &&
      document.querySelector('[data-testid="order-card"]').textContent.includes(${JSON.stringify(offeredShop)})`,
  );
  const code = await fetchedCode(b, page, scan.tap, scan.exists);
  await ctx.close();
  return { ms: scan.ms, code, detector };
}

/** From the tap that opens the drawer to every shop row with its distance. */
async function drawerDistances(b: Bench): Promise<number> {
  const ctx = await newContext(b.browser);
  const page = await preparedPage(ctx);
  await signIn(page, b.url, fullTimeRider);
  await page.locator('[data-testid="order-card"]').first().waitFor();
  const { ms } = await tapTo(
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
    await riderOnline(b, camera, campusRider);
    const scans: Awaited<ReturnType<typeof scanToCard>>[] = [];
    for (let i = 0; i < runs; i++) scans.push(await scanToCard(b, camera));
    const drawers: number[] = [];
    for (let i = 0; i < runs; i++) drawers.push(await drawerDistances(b));
    const scanMs = scans.map((s) => s.ms);
    const chunk = scans[0].code;
    // a scanner the start bundle already holds fetches nothing on the tap
    const lazy = chunk.files.length > 0;
    return [
      line("QR icon → found order's card", ms(median(scanMs)), undefined, `fake camera; ${runsOf(scanMs)}`),
      line("drawer → every row's distance", ms(median(drawers)), undefined, runsOf(drawers)),
      line(
        "scanner's code (fetched on the QR tap)",
        `${kB(chunk.gzipBytes)} gzip`,
        { text: '≤ 30 kB', met: lazy && chunk.gzipBytes <= 30_000 },
        `${chunk.files.length} file(s)${lazy ? '' : ', NOTHING FETCHED: the start bundle holds the scanner'}` +
          `; BarcodeDetector ${scans[0].detector ? 'present' : 'absent'}`,
      ),
    ];
  } finally {
    await camera.close();
  }
}
