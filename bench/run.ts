// Performance figures of the built app in Chromium with a 4× CPU slow-down: time to the first screen beside its
// floor (the same screen as a static page without script, bench/floor.html), the JS sent before it (gzip), the
// time from a position fix to ten cards with distances, the time from a card tap to its order's route map drawn
// (visible tiles and every leg's line) and the size of the order page's chunk (gzip), which holds the map
// library: the first screen must load none of it. Prints; checks nothing.
//
// Builds the app into bench/out, serves it and the floor page statically on 127.0.0.1, and uses stand-ins of
// its own on ports beside the usual ones (started here unless running), so a journey run at the same time keeps
// its stand-ins' state and its dist/.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/chromium';
import { hallControlFigures } from './hallControls';

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'bench', 'out');
const floorPage = 'floor.html';
const floorFile = join(root, 'bench', floorPage);
const ports = { api: 9108, version: 9109, amap: 9110, agree: 9111 };
const api = `http://127.0.0.1:${ports.api}`;
const cpuSlowdown = 4;
const runs = 3;
const phone = '13800138000';
const guanghan = { latitude: 30.983, longitude: 104.2774 };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** Serves the build and the floor page without compression (the gzip figure is computed here) on a free loopback
 * port; the floor page sits at the root, so its "images/..." are the build's. */
function serveBuilt(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path === `/${floorPage}` ? floorFile : normalize(join(built, path));
    if (file !== floorFile && !file.startsWith(built + sep) && file !== built) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(built, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

async function standinUp(): Promise<boolean> {
  try {
    return (await fetch(`${api}/version/setting`)).ok;
  } catch {
    return false;
  }
}

/** Ends the stand-in with the processes npx started under it. */
function stop(child: ChildProcess): void {
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
}

async function startStandin(): Promise<ChildProcess | null> {
  if (await standinUp()) return null;
  const env = {
    ...process.env,
    STANDIN_API_PORT: String(ports.api),
    STANDIN_VERSION_PORT: String(ports.version),
    STANDIN_AMAP_PORT: String(ports.amap),
    STANDIN_AGREE_PORT: String(ports.agree),
  };
  const child = spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, env, stdio: 'ignore', detached: true });
  for (let i = 0; i < 100; i++) {
    if (await standinUp()) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
  stop(child);
  throw new Error('the stand-ins did not start');
}

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: guanghan,
    permissions: ['geolocation'],
  });
}

/** Navigation to the first page the navigator draws, and the JS that arrived before it. The floor page has the
 * same marker, so the same wait times it. */
async function firstScreen(
  browser: Browser,
  url: string,
): Promise<{ ms: number; gzipBytes: number; files: number; mapLibrary: boolean }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await slowDown(context, page);
  const scripts: Promise<number>[] = [];
  let mapLibrary = false;
  let drawn = false;
  page.on('response', (res) => {
    if (drawn || res.request().resourceType() !== 'script') return;
    scripts.push(
      res.body().then((b) => {
        if (b.includes(leafletMark)) mapLibrary = true;
        return gzipSync(b, { level: 9 }).length;
      }),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    () => (document.querySelector('.nav-route [data-page]') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  drawn = true;
  const sizes = await Promise.all(scripts);
  const result = {
    ms: (await ms.jsonValue()) as number,
    gzipBytes: sizes.reduce((a, b) => a + b, 0),
    files: sizes.length,
    mapLibrary,
  };
  await context.close();
  return result;
}

/** The first start of a fresh install: agreements, then the SMS sign-in; ends on the home screen. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /还剩余\d+秒/ }).waitFor();
  const { code } = (await (await fetch(`${api}/__control/sms?phone=${phone}`)).json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Puts the seeded rider online once (the stand-in keeps it), without slow-down. */
async function riderOnline(browser: Browser, url: string): Promise<void> {
  await fetch(`${api}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByRole('button', { name: '上线', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认上线' }).click();
  await page.getByText('上线中').waitFor();
  await context.close();
}

/** Notes in the page when the first position reaches the app. */
const markFirstFix = `
  (() => {
    const g = navigator.geolocation;
    const mark = (ok) => (pos) => {
      if (window.__fixAt === undefined) window.__fixAt = performance.now();
      ok(pos);
    };
    const get = g.getCurrentPosition.bind(g);
    const watch = g.watchPosition.bind(g);
    g.getCurrentPosition = (ok, err, opts) => get(mark(ok), err, opts);
    g.watchPosition = (ok, err, opts) => watch(mark(ok), err, opts);
  })();
`;

/** A fresh install signs in; from the home screen's first position fix to ten cards with distances. */
async function fixToCards(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A text, not a function: tsx would wrap named inner functions in a helper the page does not have.
  await page.addInitScript(markFirstFix);
  await slowDown(context, page);
  await signIn(page, url);
  const done = await page.waitForFunction(
    () => {
      const cards = document.querySelectorAll('[data-testid="order-card"]');
      if (cards.length < 10) return false;
      for (const el of document.querySelectorAll('[aria-label="骑手到商家"], [aria-label="顾客到商家"]')) {
        if (el.textContent === '0.1km') return false;
      }
      const w = window as unknown as { __fixAt?: number };
      return w.__fixAt === undefined ? false : performance.now() - w.__fixAt;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await done.jsonValue()) as number;
  await context.close();
  return ms;
}

/** A text only the map library's code holds (its own property on every object it tracks). */
const leafletMark = '_leaflet_id';

/** Notes in the page when a tap lands, so the time runs from the tap itself. */
const markTaps = `
  document.addEventListener('click', () => {
    if (window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
`;

/** A fresh install signs in; from a tap on the first new-task card to its route map drawn: the visible tiles
 * settled and the line of both legs (rider → shop, shop → customer). */
async function tapToMap(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(markTaps);
  await slowDown(context, page);
  await signIn(page, url);
  // the home screen has its fix once a card shows distances; the map then starts at the rider
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="骑手到商家"]')].some((el) => el.textContent !== '0.1km'),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  await page.evaluate(() => {
    (window as unknown as { __tapAt?: number }).__tapAt = undefined;
  });
  await page
    .locator('[data-testid="order-card"]')
    .first()
    .click({ position: { x: 40, y: 40 } });
  const done = await page.waitForFunction(
    () => {
      const map = document.querySelector('[data-page="OrderDetailPage"] [data-testid="route-map"]');
      if (!(map instanceof HTMLElement) || map.dataset.tiles !== 'settled' || map.dataset.lines !== '2')
        return false;
      if (map.querySelectorAll('path.map-line').length !== 2) return false;
      const w = window as unknown as { __tapAt?: number };
      return w.__tapAt === undefined ? false : performance.now() - w.__tapAt;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await done.jsonValue()) as number;
  await context.close();
  return ms;
}

/** The order page's chunk as built (script and style), gzip. */
function detailChunk(): { gzipBytes: number; mapLibrary: boolean } {
  const dir = join(built, 'assets');
  const files = readdirSync(dir).filter((f) => /^OrderDetailPage-.*\.(js|css)$/.test(f));
  let gzipBytes = 0;
  let mapLibrary = false;
  for (const f of files) {
    const body = readFileSync(join(dir, f));
    gzipBytes += gzipSync(body, { level: 9 }).length;
    if (f.endsWith('.js') && body.includes(leafletMark)) mapLibrary = true;
  }
  return { gzipBytes, mapLibrary };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The regions table's chunk of the build, whether the start page pulls it in, and its first read (Node). */
async function regionsFigures(): Promise<string[]> {
  const assets = join(built, 'assets');
  const chunks = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const holding = chunks.filter((f) => readFileSync(join(assets, f), 'utf8').includes('钓鱼岛'));
  const html = readFileSync(join(built, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const inStart = holding.filter((f) => atStart.includes(f));
  const sizes = holding.map((f) => {
    const bytes = readFileSync(join(assets, f));
    return `${f} ${(bytes.length / 1024).toFixed(1)} kB (${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} kB gzip)`;
  });
  const { areas } = await import('../src/features/account/regions');
  const t0 = performance.now();
  areas();
  const firstRead = performance.now() - t0;
  return [
    `  regions table chunk:              ${sizes.join(', ') || 'none found'}; in the start page's scripts: ${inStart.length > 0 ? 'yes' : 'no'}`,
    `  regions table first read (Node):  ${firstRead.toFixed(2)} ms`,
  ];
}

async function main(): Promise<void> {
  console.log('building ...');
  const env = {
    ...process.env,
    VITE_API_BASE: api,
    VITE_VERSION_BASE: `http://127.0.0.1:${ports.version}`,
    VITE_AMAP_BASE: `http://127.0.0.1:${ports.amap}`,
    VITE_AGREE_HOST: `127.0.0.1:${ports.agree}`,
    VITE_MAP_TILE_URL: `http://127.0.0.1:${ports.amap}/tiles/{z}/{x}/{y}.png`,
  };
  execSync('npx vite build --logLevel error --outDir bench/out --emptyOutDir', {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const { server, url } = await serveBuilt();
  const standin = await startStandin();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const first: Awaited<ReturnType<typeof firstScreen>>[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      first.push(await firstScreen(browser, url));
      floor.push((await firstScreen(browser, url + floorPage)).ms);
    }
    await riderOnline(browser, url);
    const fixes: number[] = [];
    for (let i = 0; i < runs; i++) fixes.push(await fixToCards(browser, url));
    const hallControls = await hallControlFigures({ browser, url, api, built, cpuSlowdown, runs });
    const taps: number[] = [];
    for (let i = 0; i < runs; i++) taps.push(await tapToMap(browser, url));

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`\nChromium, ${cpuSlowdown}× CPU slow-down, 375 × 812, median of ${runs} runs`);
    const firstMs = median(first.map((r) => r.ms));
    const floorMs = median(floor);
    console.log(
      `  navigation → first screen:        ${ms(firstMs)} (floor ${ms(floorMs)}, ${(firstMs / floorMs).toFixed(1)}×)` +
        `  (runs: ${first.map((r) => ms(r.ms)).join(', ')}; floor: ${floor.map(ms).join(', ')})`,
    );
    console.log(
      `  fix → ten cards with distances:   ${ms(median(fixes))}  (runs: ${fixes.map(ms).join(', ')})`,
    );
    console.log(
      `  card tap → route map drawn:       ${ms(median(taps))}  (runs: ${taps.map(ms).join(', ')})`,
    );
    const js = first[0];
    console.log(
      `  JS before the first screen:       ${(js.gzipBytes / 1024).toFixed(1)} kB gzip in ${js.files} file(s)` +
        `, map library ${first.some((r) => r.mapLibrary) ? 'INCLUDED' : 'not included'}`,
    );
    const chunk = detailChunk();
    console.log(
      `  order page chunk (JS + CSS):      ${(chunk.gzipBytes / 1024).toFixed(1)} kB gzip` +
        `, map library ${chunk.mapLibrary ? 'included' : 'MISSING'}`,
    );
    for (const line of hallControls) console.log(line);
    for (const line of await regionsFigures()) console.log(line);
  } finally {
    await browser.close();
    server.close();
    if (standin) stop(standin);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
