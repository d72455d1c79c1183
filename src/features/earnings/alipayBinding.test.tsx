import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { alipay } from '../../platform/alipay';
import { granted, ScriptedAlipay } from '../../platform/alipay.double';
import { jsonReply, type Reply } from '../../platform/http.double';
import { OK, recordRequests } from '../../test/requests';
import { ToastHost } from '../../ui/toast';

import { aliAuthAndBind, authCodeOf } from './alipayBinding';

describe('authCodeOf', () => {
  // Each row holds a name, the input and the expected code. In 'auth_code=a1b2=c3' the first "="
  // sits at index 9, so everything from index 10 on is the value, its own "=" included. The lone
  // quote is one character long, too short for a pair, and stays as it is.
  it.each<[string, unknown, string]>([
    ['the auth_code part', 'success=true&auth_code=9c11OX53&result_code=200', '9c11OX53'],
    ['a value holding "="', 'auth_code=a1b2=c3', 'a1b2=c3'],
    ['the first of two', 'auth_code=first&auth_code=second', 'first'],
    ['after a part without "="', 'success=true&garbage&auth_code=c9', 'c9'],
    ['a quoted value', 'success="true"&auth_code="c7"&result_code="200"', 'c7'],
    ['only one pair of quotes', 'auth_code=""c7""', '"c7"'],
    ['a lone quote', 'auth_code="', '"'],
    ['no auth_code part', 'success=true&result_code=202', ''],
    ['an empty value', 'auth_code=&result_code=200', ''],
    ['a cancel', '', ''],
    ['no result', undefined, ''],
    ['a result of another type', 42, ''],
    ['a key only starting so', 'auth_codes=x&xauth_code=y', ''],
  ])('%s', (_n, result, code) => {
    expect(authCodeOf(result)).toBe(code);
  });
});

describe('aliAuthAndBind', () => {
  const transport = recordRequests({ token: 'tk-1' });
  let app: ScriptedAlipay;

  beforeEach(() => {
    app = new ScriptedAlipay();
    alipay.set(app);
    // This sign holds "&", "=" and an escaped "+", so decoding or re-encoding it on the way to
    // Alipay would show up in `app.signed`.
    transport().on('/ali/authSign', jsonReply({ ...OK, sign: 'app_id=1&sign=c2ln%2B' }));
    transport().on('/ali/bind', jsonReply(OK));
    render(<ToastHost />);
  });
  afterEach(() => alipay.reset());

  // Cuts scheme and host off and keeps path and query, so the expected values do not depend on the
  // server address.
  const paths = () => transport().requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));

  async function run(): Promise<string> {
    let outcome = '';
    // The whole flow runs inside `act`, so the toast's state updates are on screen before a test
    // looks for its text.
    await act(async () => {
      outcome = await aliAuthAndBind();
    });
    return outcome;
  }

  it('binds with the granted code, percent-encoded, and says so', async () => {
    app.answers.push(granted('c1/+='));
    await expect(run()).resolves.toBe('finished');
    expect(app.signed).toEqual(['app_id=1&sign=c2ln%2B']);
    // The three reserved characters become %2F, %2B and %3D; a bare "+" in a query is commonly
    // read as a space, which would change the code.
    expect(paths()).toEqual(['/ali/authSign', '/ali/bind?auth_code=c1%2F%2B%3D']);
    expect(screen.getByText('绑定成功')).toBeInTheDocument();
  });

  it.each<[string, Reply]>([
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 422, msg: '授权码无效' })],
    ['no answer', { error: 'network' }],
    ['a body that is not JSON', { text: 'ok' }],
  ])('a bind answered by %s says "绑定失败" and still ends the flow', async (_n, reply) => {
    // Takes the place of the success reply set before each test. The outcome stays 'finished'
    // because the code has already been sent by then.
    transport().on('/ali/bind', reply);
    app.answers.push(granted('c2'));
    await expect(run()).resolves.toBe('finished');
    expect(screen.getByText('绑定失败')).toBeInTheDocument();
  });

  it('without Alipay sends nothing and ends the flow', async () => {
    app.installed = false;
    await expect(run()).resolves.toBe('finished');
    // The installed test comes before the sign request, so not even that one goes out.
    expect(paths()).toEqual([]);
    expect(screen.getByText('未安装支付宝')).toBeInTheDocument();
  });

  // The last column lists the requests sent before the flow stopped: none when the installed test
  // breaks, otherwise the sign request alone.
  it.each<[string, () => void, string[]]>([
    ['a cancel', () => app.answers.push({ resultStatus: '6001', result: '', memo: '' }), ['/ali/authSign']],
    [
      'an answer without code',
      () => app.answers.push({ result: 'success=true&result_code=202' }),
      ['/ali/authSign'],
    ],
    ['an answer without result', () => app.answers.push({ resultStatus: '4000' }), ['/ali/authSign']],
    ['a broken authorisation', () => app.answers.push(new Error('sdk crashed')), ['/ali/authSign']],
    ['a broken installed test', () => (app.installed = new Error('no answer')), []],
    [
      'no sign',
      () => transport().on('/ali/authSign', jsonReply({ status: 'FAIL', errCode: 500 })),
      ['/ali/authSign'],
    ],
    [
      'a sign of another type',
      () => transport().on('/ali/authSign', jsonReply({ ...OK, sign: 7 })),
      ['/ali/authSign'],
    ],
    [
      'a sign answer that is not JSON',
      () => transport().on('/ali/authSign', { text: '<html>' }),
      ['/ali/authSign'],
    ],
  ])('%s fails the flow without a bind', async (_n, arrange, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await expect(run()).resolves.toBe('failed');
    expect(paths()).toEqual(sent);
    expect(screen.getByText('支付宝授权失败')).toBeInTheDocument();
  });

  it('no sign means no authorisation is started', async () => {
    // A successful reply that merely lacks the key; the check is on `app.signed` because handing
    // over to Alipay is not a server request.
    transport().on('/ali/authSign', jsonReply({ ...OK }));
    await run();
    expect(app.signed).toEqual([]);
  });
});
