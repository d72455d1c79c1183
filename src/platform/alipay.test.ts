/*
 * Drives the HTTP-backed Alipay client with a scripted fetch, so requests are recorded instead of
 * sent. The checks look at both ends: the URL and body that went out, and the value or rejection
 * that came back. The last test covers the client used when no fake app is configured.
 */
import { describe, expect, it } from 'vitest';

import { noAlipay, standinAlipay } from './alipay';

/**
 * Takes a factory rather than one Response, because a Response body can be read only once.
 */
function fakeFetch(answer: () => Response) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const impl = (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return Promise.resolve(answer());
  };
  return { calls, impl };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the fake Alipay app of the stand-in', () => {
  it.each([true, false])('reads installed %s', async (installed) => {
    const f = fakeFetch(() => json({ installed }));
    await expect(standinAlipay('http://fake:1', f.impl).isInstalled()).resolves.toBe(installed);
    expect(f.calls[0].url).toBe('http://fake:1/alipay/installed');
  });

  it('hands the signed text over unchanged and answers its record', async () => {
    const record = { resultStatus: '9000', result: 'auth_code=a1', memo: '' };
    const f = fakeFetch(() => json(record));
    // The percent escapes make a change visible: decoding would turn %2B into +, encoding again
    // into %252B.
    const signed = 'app_id=1&sign=c2ln%2B%3D';
    await expect(standinAlipay('http://fake:1', f.impl).auth(signed)).resolves.toEqual(record);
    expect(f.calls[0].url).toBe('http://fake:1/alipay/auth');
    expect(JSON.parse(String(f.calls[0].init?.body))).toEqual({ sign: signed });
  });

  // Each row meets a different guard: the 500 fails on its status although its body is valid,
  // 'yes' is in a record but is no boolean, and [true] is turned away as an array.
  it.each<[string, () => Response]>([
    ['a refusal', () => json({ installed: true }, 500)],
    ['no flag', () => json({ installed: 'yes' })],
    ['a list', () => json([true])],
  ])('rejects %s of the installed test', async (_n, answer) => {
    await expect(standinAlipay('http://fake:1', fakeFetch(answer).impl).isInstalled()).rejects.toThrow();
  });
});

it('without a fake the build has no Alipay app', async () => {
  await expect(noAlipay.isInstalled()).resolves.toBe(false);
  await expect(noAlipay.auth('x')).rejects.toThrow();
});
