// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { JsonObject } from './json';
import { CAMPUS_RIDER, type Client, control, RIDER, signedIn, standinsForFile } from './testkit';

/**
 * Its `s.api` is read inside the helpers and tests when they run, not while the file loads.
 */
const ctx = standinsForFile();

/**
 * Plays the app's request to the fake Alipay. An undefined `sign` is dropped by JSON.stringify, so
 * the server then receives an empty object.
 */
async function authorise(sign: unknown): Promise<JsonObject> {
  const res = await fetch(`${ctx.s.api}/alipay/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sign }),
  });
  return (await res.json()) as JsonObject;
}

/** The code in a "result" text as the app reads it. */
const codeIn = (result: unknown) => /(?:^|&)auth_code="?([^&"]*)"?/.exec(String(result))?.[1] ?? '';

/**
 * The server remembers which rider a text was signed for; a code later granted for that text
 * belongs to the same rider.
 */
async function signedText(c: Client): Promise<string> {
  return (await c.get('/ali/authSign')).body.sign as string;
}

/**
 * Returns the whole response; callers look at `body.status`, since a refusal is told there.
 */
const bind = (c: Client, code: string) => c.get('/ali/bind', { auth_code: code });

describe('the fake Alipay app', () => {
  it('is installed unless scripted otherwise, and grants what the rider API signed', async () => {
    const installed = async () => (await (await fetch(`${ctx.s.api}/alipay/installed`)).json()) as JsonObject;
    expect(await installed()).toEqual({ installed: true });
    const c = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    const answer = await authorise(await signedText(c));
    expect(answer).toMatchObject({ resultStatus: '9000' });
    // A code is 16 random bytes in hex, hence 32 digits. The pattern ends at `&` because account
    // ids follow in the granted answer.
    expect(String(answer.result)).toMatch(/^success=true&auth_code=[0-9a-f]{32}&result_code=200&/);

    await control(ctx.s.api, 'alipay', { installed: false });
    expect(await installed()).toEqual({ installed: false });
    // The reset also undoes the scripted `installed: false`, which the next line confirms.
    await control(ctx.s.api, 'reset');
    expect(await installed()).toEqual({ installed: true });
  });

  // Each pattern pins a shape the app's parser may meet: an empty result, success without a code,
  // quoted values, and a bare `authorised` part that has no `=`.
  it.each([
    ['cancel', /^$/],
    ['nocode', /^success=true&result_code=202$/],
    ['quoted', /^success="true"&auth_code="[0-9a-f]{32}"&result_code="200"$/],
    ['bare', /^success=true&authorised&auth_code=[0-9a-f]{32}&result_code=200$/],
  ])('answers %s as scripted', async (answer, result) => {
    const c = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    // The script is set before authorising, because the answer kind is read when the request
    // arrives.
    await control(ctx.s.api, 'alipay', { answer });
    expect(String((await authorise(await signedText(c))).result)).toMatch(result);
  });

  // Both rows end in the same refusal: the forged text is not among the signed ones, and a missing
  // one is not text at all.
  it.each([
    ['a text it never signed', 'app_id=1&sign=forged'],
    ['no text', undefined],
  ])('refuses %s', async (_n, sign) => {
    expect(await authorise(sign)).toEqual({ resultStatus: '4000', result: '', memo: '签名无效' });
  });

  // `maybe` is not in alipayAnswers, so the control route answers 400.
  it('refuses a script it does not know', async () => {
    const res = await fetch(`${ctx.s.api}/__control/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ answer: 'maybe' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('/ali/bind', () => {
  it('binds with a code issued for this rider, once', async () => {
    const c = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    expect((await c.get('/ali/userInfo')).body).toMatchObject({ isBind: false });
    // The full path to a code: the rider API signs a text, the fake app authorises it, and the
    // code is cut out of the result string.
    const code = codeIn((await authorise(await signedText(c))).result);
    expect((await bind(c, code)).body).toMatchObject({ status: 'SUCCESS' });
    expect((await c.get('/ali/userInfo')).body).toMatchObject({ isBind: true, nick: '张*伟' });
    // The first bind used the code up, so the same rider sending it again is refused.
    expect((await bind(c, code)).body).toMatchObject({ status: 'FAIL', msg: '授权码无效' });
  });

  // The first row uses a genuine, unused code issued for someone else, so it shows that the owner
  // is checked as well as the code's existence. The made-up one contains O and X, which hex codes
  // cannot, so it can't match an issued code by chance.
  it.each<[string, (own: Client, other: Client) => Promise<string>]>([
    [
      'a code of another rider',
      async (_own, other) => codeIn((await authorise(await signedText(other))).result),
    ],
    ['a made-up code', async () => '9c11732de44f4f1790b63978b6fbOX53'],
    ['an empty code', async () => ''],
  ])('refuses %s', async (_n, codeFor) => {
    const own = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    // Signed in for every row, though just the first row uses it.
    const other = await signedIn(ctx.s.api, RIDER.phone);
    expect((await bind(own, await codeFor(own, other))).body).toMatchObject({ status: 'FAIL', errCode: 422 });
    // A refused code must also leave the rider unbound, not merely return an error.
    expect((await own.get('/ali/userInfo')).body).toMatchObject({ isBind: false });
  });
});

describe('/account/withdraw/apply', () => {
  it('refuses a second application while one is under review', async () => {
    const c = await signedIn(ctx.s.api, RIDER.phone);
    // Both calls send the same request, so the different outcome comes from the first application
    // still being open.
    const apply = () => c.post('/account/withdraw/apply', { payAccountType: 'ali', amount: 1000 });
    expect((await apply()).body).toMatchObject({ status: 'SUCCESS' });
    expect((await c.get('/account/withdraw/history', { start: '', end: '', mode: '1' })).body).toMatchObject({
      num: 1,
    });
    expect((await apply()).body).toMatchObject({ status: 'FAIL', errCode: 409 });
    // The balance drops once, from 25680 to 24680: the first application takes its 1000 at once
    // and the refused one takes nothing.
    expect((await c.get('/account/overview')).body).toMatchObject({ amount: 25680 - 1000 });
  });
});
