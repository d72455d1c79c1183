// Performance figures of the built app in Chromium with a 4× CPU slow-down, each the median of five runs and
// printed beside its goal; nothing is checked. Every time is taken inside the page up to the first frame
// painted with the screen (bench/common.ts):
// - navigation → the first screen of a fresh install, beside its floor (the same screen as a static page
//   without script, bench/floor.html), runs of the two alternating; the JS and CSS fetched before it;
// - a returning rider's cold start (a stored token): navigation → ten cards with distances, and the JS and
//   CSS fetched before the home list;
// - a position fix → ten cards with distances, on loopback and with 100 ms of network latency to the
//   stand-ins (Chromium's network emulation; CORS preflights, which the shell's native HTTP never sends,
//   are not delayed);
// - a card tap → its route map drawn, the long tasks meanwhile, and the order page's own code (the JS and CSS
//   of its chunk that the home screen does not bring, the map library among it), whenever it was fetched: the
//   list preloads it, or the tap fetches it;
// - the route requests one back-from-the-order-page reload sends (the AMap stand-in's request log);
// - the task hall's controls (bench/hallControls.ts) and the regions table.
//
// Builds the app into bench/out, serves it and the floor page statically on 127.0.0.1, and uses stand-ins of
// its own on ports beside the usual ones (started here unless running), so a journey run at the same time keeps
// its stand-ins' state and its dist/. Sizes are gzip (level 9) in kB of 1000 bytes.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';

import { chromiumPath } from '../tests/chromium';

import {
  api,
  armTap,
  type Bench,
  chunkFiles,
  cpuSlowdown,
  type Fetched,
  fetchedCode,
  fixes,
  fullTimeRider,
  kB,
  latencyMs,
  line,
  longTasks,
  median,
  ms,
  newContext,
  painted,
  ports,
  preparedPage,
  quiet,
  riderOnline,
  runs,
  runsOf,
  signIn,
  standinRequests,
  tapAt,
  watch,
} from './common';
import { hallControlFigures } from './hallControls';

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'bench', 'out');
const floorPage = 'floor.html';
const floorFile = join(root, 'bench', floorPage);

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

/** Navigation → the first screen painted (the app's or the floor's), and the code fetched before it. */
async function firstScreen(b: Bench, url: string): Promise<{ ms: number; code: Fetched }> {
  const context = await newContext(b.browser);
  const page = await preparedPage(context, { watch: { screen: 'agreement' } });
  await page.goto(url, { waitUntil: 'commit' });
  const mark = await painted(page, 'screen');
  const code = await fetchedCode(b, page, 0, mark.exists);
  await context.close();
  return { ms: mark.painted, code };
}

type StoredState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

/** The app's stored state once the rider has signed in and seen the home list (a returning rider's phone). */
async function returningRiderState(b: Bench): Promise<StoredState> {
  const context = await newContext(b.browser);
  const page = await context.newPage();
  await signIn(page, b.url, fullTimeRider);
  await page.locator('[data-testid="order-card"]').first().waitFor();
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** A returning rider's cold start: navigation → ten cards with distances, and the code before the list. */
async function returningRider(b: Bench, state: StoredState): Promise<{ ms: number; code: Fetched }> {
  const context = await newContext(b.browser, { storageState: state });
  const page = await preparedPage(context, { watch: { list: 'tenCards', cards: 'tenCardsWithDistances' } });
  await page.goto(b.url, { waitUntil: 'commit' });
  const cards = await painted(page, 'cards');
  const list = await painted(page, 'list');
  const code = await fetchedCode(b, page, 0, list.exists);
  await context.close();
  return { ms: cards.painted, code };
}

/** A fresh install signs in; from the home screen's first position fix to ten cards with distances. */
async function fixToCards(b: Bench, latency: boolean): Promise<number> {
  const context = await newContext(b.browser);
  const page = await preparedPage(context, { latency, watch: { cards: 'tenCardsWithDistances' } });
  const signedIn = await signIn(page, b.url, fullTimeRider);
  const cards = await painted(page, 'cards');
  const fix = (await fixes(page)).find((t) => t >= signedIn && t <= cards.exists);
  await context.close();
  if (fix === undefined) throw new Error('no position fix between the sign-in and the ten cards');
  return cards.painted - fix;
}

interface TapRun {
  ms: number;
  longTasks: { count: number; longest: number };
  orderPage: Fetched;
  /** Every file of the order page's own code had come before the tap. */
  preloaded: boolean;
  onTap: Fetched;
  routesOnReload: number;
  listsOnReload: number;
}

/**
 * A fresh install signs in and reads the list a moment (whatever the app loads when idle comes meanwhile);
 * from a tap on the first card to its route map drawn: the visible tiles settled and both legs' lines (rider →
 * shop, shop → customer). Then back to the list: the requests that reload sends, no position having changed.
 */
async function tapAndBack(b: Bench): Promise<TapRun> {
  const orderPageFiles = chunkFiles(b, 'src/features/order/OrderDetailPage.tsx', [
    'index.html',
    'src/features/hall/HomeScreen.tsx',
  ]);
  const context = await newContext(b.browser);
  const page = await preparedPage(context, { watch: { list: 'tenCardsWithDistances' } });
  await signIn(page, b.url, fullTimeRider);
  await painted(page, 'list');
  await quiet(page);
  await armTap(page);
  await watch(page, 'map', 'routeMap');
  await page
    .locator('[data-testid="order-card"]')
    .first()
    .click({ position: { x: 40, y: 40 } });
  const map = await painted(page, 'map');
  const tap = await tapAt(page);
  const run = {
    ms: map.painted - tap,
    longTasks: await longTasks(page, tap, map.painted),
    orderPage: await fetchedCode(b, page, 0, map.exists, orderPageFiles),
    preloaded: (await fetchedCode(b, page, 0, tap, orderPageFiles)).files.length === orderPageFiles.size,
    onTap: await fetchedCode(b, page, tap, map.exists),
  };

  await quiet(page);
  const routes = (await standinRequests('/v4/direction/bicycling')).length;
  const lists = (await standinRequests('/rider/order/classify')).length;
  await page.goBack();
  await page.locator('[data-testid="route-map"]').waitFor({ state: 'detached' });
  await watch(page, 'back', 'tenCardsWithDistances');
  await painted(page, 'back');
  await quiet(page, 1500);
  const routesOnReload = (await standinRequests('/v4/direction/bicycling')).length - routes;
  const listsOnReload = (await standinRequests('/rider/order/classify')).length - lists;
  await context.close();
  return { ...run, routesOnReload, listsOnReload };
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
    return `${f} ${kB(bytes.length)} (${kB(gzipSync(bytes, { level: 9 }).length)} gzip)`;
  });
  const { areas } = await import('../src/features/account/regions');
  const t0 = performance.now();
  areas();
  const firstRead = performance.now() - t0;
  return [
    line(
      'regions table chunk',
      sizes.join(', ') || 'none found',
      undefined,
      `in the start page's scripts: ${inStart.length > 0 ? 'yes' : 'no'}`,
    ),
    line('regions table first read (Node)', `${firstRead.toFixed(2)} ms`),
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
  // the manifest names the files of each page's chunk
  execSync('npx vite build --logLevel error --outDir bench/out --emptyOutDir --manifest', {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const { server, url } = await serveBuilt();
  const standin = await startStandin();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  const b: Bench = { browser, url, built };
  try {
    await fetch(`${api}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    console.log('first screen ...');
    const first: Awaited<ReturnType<typeof firstScreen>>[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      first.push(await firstScreen(b, url));
      floor.push((await firstScreen(b, url + floorPage)).ms);
    }
    await riderOnline(b, browser, fullTimeRider);
    console.log('returning rider ...');
    const state = await returningRiderState(b);
    const returning: Awaited<ReturnType<typeof returningRider>>[] = [];
    for (let i = 0; i < runs; i++) returning.push(await returningRider(b, state));
    console.log('fix → cards ...');
    const fixes: number[] = [];
    const slowFixes: number[] = [];
    for (let i = 0; i < runs; i++) {
      fixes.push(await fixToCards(b, false));
      slowFixes.push(await fixToCards(b, true));
    }
    console.log('card tap ...');
    const taps: TapRun[] = [];
    for (let i = 0; i < runs; i++) taps.push(await tapAndBack(b));
    console.log('task hall controls ...');
    const hallControls = await hallControlFigures(b);

    const timed = (label: string, values: number[], goalMs?: number) => {
      const m = median(values);
      return line(
        label,
        ms(m),
        goalMs === undefined ? undefined : { text: `≤ ${goalMs} ms`, met: m <= goalMs },
        runsOf(values),
      );
    };
    const sized = (label: string, code: Fetched, goalKB: number, extra = '') =>
      line(
        label,
        `${kB(code.gzipBytes)} gzip`,
        { text: `≤ ${goalKB} kB`, met: code.gzipBytes <= goalKB * 1000 },
        `${code.files.length} file(s)${extra}`,
      );

    console.log(
      `\nChromium, ${cpuSlowdown}× CPU slow-down, 375 × 812, median of ${runs} runs; kB = 1000 bytes; ` +
        `times to the first frame painted with the screen`,
    );
    const firstMs = median(first.map((r) => r.ms));
    const floorMs = median(floor);
    const ratio = firstMs / floorMs;
    console.log(
      line(
        'navigation → first screen',
        `${ms(firstMs)} = ${ratio.toFixed(1)}× its floor ${ms(floorMs)}`,
        { text: '≤ 2× its floor', met: ratio <= 2 },
        `${runsOf(first.map((r) => r.ms))}; floor ${runsOf(floor)}`,
      ),
    );
    const agreementCode = first[0].code;
    console.log(
      sized(
        'JS + CSS before the agreement page',
        agreementCode,
        80,
        `, map library ${first.some((r) => r.code.mapLibrary) ? 'INCLUDED' : 'not included'}`,
      ),
    );
    console.log(
      timed(
        'returning rider: start → ten cards',
        returning.map((r) => r.ms),
        550,
      ),
    );
    console.log(sized('JS + CSS before the returning home list', returning[0].code, 100));
    console.log(timed('fix → ten cards with distances (loopback)', fixes, 220));
    console.log(timed(`fix → ten cards, ${latencyMs} ms latency`, slowFixes, 450));
    console.log(
      timed(
        'card tap → route map drawn',
        taps.map((t) => t.ms),
        200,
      ),
    );
    const longest = median(taps.map((t) => t.longTasks.longest));
    console.log(
      line(
        'long tasks from a card tap to its map',
        `${median(taps.map((t) => t.longTasks.count))}, longest ${ms(longest)}`,
        { text: 'none over 50 ms', met: longest <= 50 },
        `runs: ${taps.map((t) => `${t.longTasks.count} / ${ms(t.longTasks.longest)}`).join(', ')}`,
      ),
    );
    const orderPage = taps[0].orderPage;
    console.log(
      line(
        "order page's own code",
        `${kB(orderPage.gzipBytes)} gzip`,
        undefined,
        `${orderPage.files.length} file(s), map library ${orderPage.mapLibrary ? 'included' : 'MISSING'}, ` +
          `preloaded before the tap: ${taps.filter((t) => t.preloaded).length} of ${taps.length} runs` +
          `; fetched on the tap itself: ${kB(taps[0].onTap.gzipBytes)}`,
      ),
    );
    const routes = median(taps.map((t) => t.routesOnReload));
    console.log(
      line(
        'route requests of a back-from-order reload',
        String(routes),
        { text: '0 (no position changed)', met: routes === 0 },
        `runs: ${taps.map((t) => t.routesOnReload).join(', ')}; list requests: ${taps.map((t) => t.listsOnReload).join(', ')}`,
      ),
    );
    for (const l of hallControls) console.log(l);
    for (const l of await regionsFigures()) console.log(l);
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
