// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './hub';
import { AGREEMENT_PAGES } from './pages';
import { control, signedIn, standinsForFile } from './testkit';

const ctx = standinsForFile();

async function requests(): Promise<RecordedRequest[]> {
  return (await fetch(`${ctx.s.api}/__control/requests`)).json();
}

/** Reads server-sent events from the push stream. */
async function openPushStream() {
  const abort = new AbortController();
  const res = await fetch(`${ctx.s.api}/__control/push-stream`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6));
          if (data.length > 0) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
    close: () => abort.abort(),
  };
}

describe('the request log', () => {
  it('keeps what each server received, newest last, without control requests', async () => {
    const c = await signedIn(ctx.s.api);
    await c.post('/rider/get/status', { riderId: '65f1c2a0b3d4e5f6a7b80001' });
    await fetch(`${ctx.s.amap}/v3/geocode/regeo?location=104.29,30.98&key=&radius=1000&extensions=all`);
    const log = await requests();
    expect(log.map((r) => `${r.server} ${r.method} ${r.path}`)).toEqual([
      'api GET /user/sms/get',
      'api POST /user/login',
      'api POST /rider/get/status',
      'amap GET /v3/geocode/regeo',
    ]);
    const [sms, login, status, geo] = log;
    expect(sms.query).toEqual({ phone: '13800138000' });
    expect(login.query).toEqual({ phone: '13800138000', code: expect.stringMatching(/^\d{6}$/), pushId: '' });
    expect(status.headers.authorization).toBe(c.token);
    expect(status.body).toEqual({ riderId: '65f1c2a0b3d4e5f6a7b80001' });
    expect(status.rawBody).toBe('{"riderId":"65f1c2a0b3d4e5f6a7b80001"}');
    expect(geo.headers.authorization).toBeUndefined();
    expect(geo.query.location).toBe('104.29,30.98');
  });

  it('tells a POST without a body from one with an empty object', async () => {
    const c = await signedIn(ctx.s.api);
    await c.post('/rider/get/byRiderId');
    await c.post('/rider/get/byRiderId', {});
    const [none, empty] = (await requests()).slice(-2);
    expect([none.body, none.rawBody]).toEqual([null, '']);
    expect([empty.body, empty.rawBody]).toEqual([{}, '{}']);
  });
});

describe('push', () => {
  it.each([
    [
      'android',
      { new_order: '1' },
      (m: { extras: Record<string, unknown> }) =>
        expect(JSON.parse(m.extras['cn.jpush.android.EXTRA'] as string)).toEqual({ new_order: '1' }),
    ],
    [
      'ios',
      { new_order: '1' },
      (m: { extras: unknown; aps: unknown }) => {
        expect(m.extras).toEqual({ new_order: '1' });
        expect(m.aps).toMatchObject({ alert: '您有新的配送任务，请及时抢单' });
      },
    ],
    [
      'android',
      'not json',
      (m: { extras: Record<string, unknown> }) => expect(m.extras['cn.jpush.android.EXTRA']).toBe('not json'),
    ],
  ])('delivers a %s message with extras %j to the stream', async (platform, extras, check) => {
    const stream = await openPushStream();
    try {
      const sent = await control(ctx.s.api, 'push', { extras, ...(platform === 'ios' ? { platform } : {}) });
      expect(sent.delivered).toBe(1);
      check((await stream.next()) as never);
    } finally {
      stream.close();
    }
  });
});

describe('version settings', () => {
  it('are settable for tests and reset with the state', async () => {
    const check = () =>
      fetch(`${ctx.s.version}/download/version?appType=delivery&appVersion=1.0.3&appPlatform=ios`).then((r) =>
        r.json(),
      );
    expect(await check()).toEqual({ isDownload: false });
    await control(ctx.s.api, 'version', { verifyVersion: '1.0.3', isDownload: true });
    expect(await check()).toEqual({ isDownload: true });
    const setting = await fetch(`${ctx.s.api}/version/setting`).then((r) => r.json());
    expect(setting.verifyVersion).toBe('1.0.3');
    await control(ctx.s.api, 'reset');
    expect(await check()).toEqual({ isDownload: false });
  });
});

describe('the servers', () => {
  it('answer CORS preflights from any origin for the app headers', async () => {
    const res = await fetch(`${ctx.s.api}/rider/order/classify`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it.each(Object.entries(AGREEMENT_PAGES))('serve %s as static HTML titled "%s"', async (path, { title }) => {
    const res = await fetch(ctx.s.agree + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });

  it('listen on the loopback address only', () => {
    for (const base of [ctx.s.api, ctx.s.version, ctx.s.amap, ctx.s.agree])
      expect(new URL(base).hostname).toBe('127.0.0.1');
  });
});
