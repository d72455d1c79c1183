// Local stand-ins for the rider API, the version server, the AMap web service and the agreement pages.
// `npm run standin` starts them on their usual ports; tests call startStandins() with port 0.
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';

import { fakeAlipayApp } from './alipay';
import { amapApi } from './amap';
import { controlApi } from './control';
import { Hub, makeServer } from './hub';
import { agreementPages, versionServer } from './pages';
import { riderApi } from './riderApi';
import { type Fixture, readFixture } from './state';

export const HOST = '127.0.0.1';

export interface StandinOptions {
  /** 0 picks a free port. Defaults: 9008, 9009, 9010, 9011. */
  apiPort?: number;
  versionPort?: number;
  amapPort?: number;
  agreePort?: number;
  /** When set, AMap requests with another key get the service's error answers. */
  amapKey?: string;
  /** Origins beside vite's usual ones where the app runs; they may open the push stream. */
  appOrigins?: readonly string[];
  /** Seeded state; fixture.json when absent. */
  fixture?: Fixture;
  /** Epoch milliseconds; the real clock when absent. */
  clock?: () => number;
  /** Console lines (SMS codes, refusals, faults); console.log when absent. */
  log?: (line: string) => void;
}

/**
 * Handed out once all four servers listen. The addresses and ports are the ones really bound, so a
 * caller that passed port 0 must read them here.
 */
export interface Standins {
  /** Base addresses, e.g. "http://127.0.0.1:9008". */
  api: string;
  version: string;
  amap: string;
  agree: string;
  ports: { api: number; version: number; amap: number; agree: number };
  close(): Promise<void>;
}

/**
 * Reads the port back from the socket after binding, because a request for port 0 does not tell
 * which port the system picked. The cast holds because a server listening on a TCP host reports an
 * address object, not a pipe name.
 */
async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: HOST, port });
  return (app.server.address() as AddressInfo).port;
}

export async function startStandins(opts: StandinOptions = {}): Promise<Standins> {
  const hub = new Hub({
    fixture: opts.fixture ?? readFixture(),
    clock: opts.clock ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
    amapKey: opts.amapKey,
    appOrigins: opts.appOrigins,
  });
  const api = await makeServer('api', hub);
  controlApi(api, hub);
  riderApi(api, hub);
  fakeAlipayApp(api, hub);
  const version = await makeServer('version', hub);
  versionServer(version, hub);
  const amap = await makeServer('amap', hub);
  amapApi(amap, hub);
  const agree = await makeServer('agree', hub);
  agreementPages(agree);

  const servers = [api, version, amap, agree];
  try {
    const ports = {
      api: await listen(api, opts.apiPort ?? 9008),
      version: await listen(version, opts.versionPort ?? 9009),
      amap: await listen(amap, opts.amapPort ?? 9010),
      agree: await listen(agree, opts.agreePort ?? 9011),
    };
    const base = (port: number) => `http://${HOST}:${port}`;
    hub.apiBase = base(ports.api);
    hub.reset();
    return {
      api: base(ports.api),
      version: base(ports.version),
      amap: base(ports.amap),
      agree: base(ports.agree),
      ports,
      async close() {
        hub.close();
        await Promise.all(servers.map((s) => s.close()));
      },
    };
  } catch (e) {
    hub.close();
    await Promise.all(servers.map((s) => s.close()));
    throw e;
  }
}

/**
 * Unset or empty gives the fallback. "9100" gives 9100 and "0" is allowed, which picks a free
 * port; "90a" (NaN), "80.5" and "70000" throw and stop the start.
 */
function portFromEnv(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${v}"`);
  return n;
}

async function main(): Promise<void> {
  const s = await startStandins({
    apiPort: portFromEnv('STANDIN_API_PORT', 9008),
    versionPort: portFromEnv('STANDIN_VERSION_PORT', 9009),
    amapPort: portFromEnv('STANDIN_AMAP_PORT', 9010),
    agreePort: portFromEnv('STANDIN_AGREE_PORT', 9011),
    amapKey: process.env.STANDIN_AMAP_KEY || undefined,
    appOrigins: (process.env.STANDIN_APP_ORIGINS ?? '').split(',').filter((o) => o !== ''),
  });
  console.log(`rider API        ${s.api}   (control: ${s.api}/__control/...)`);
  console.log(`version server   ${s.version}`);
  console.log(`AMap web service ${s.amap}`);
  console.log(`agreement pages  ${s.agree}/web/static/...`);
  console.log(
    'riders sign in with 13800138000 (full-time) or 13700137000 (campus); 13900139000 has no rider record',
  );
  const stop = () => {
    s.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error('stand-ins could not start:', e);
    process.exit(1);
  });
}
