/*
 * Checks what ends up on the console: text through maskSecrets, objects through maskValue, and the
 * whole lines that logFailure and logMarker produce by way of log. The console tests put spies in
 * place of the console methods and compare complete call lists, so an extra, missing or reworded
 * line fails them. Registered secrets sit in a module-level set that is not emptied between tests,
 * so a value registered in one test stays masked in those that run after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { log, logFailure, logMarker, maskSecrets, maskValue, registerSecret } from './logger';

describe('maskSecrets', () => {
  // The mask keeps the key and what stands around it. An unquoted number gets a quoted mask,
  // {"code": 123456} becoming {"code": "***"}, so the result still parses as JSON.
  it.each([
    ['json token', '{"token":"abc+/=123","a":1}', '{"token":"***","a":1}'],
    ['json code number', '{"code": 123456}', '{"code": "***"}'],
    ['identity number', '{"identifyNumber":"51068119900101123X"}', '{"identifyNumber":"***"}'],
    ['query token', '/user/token/login?pushId=p1&token=tt%2Bx', '/user/token/login?pushId=p1&token=***'],
    // characters a query leaves unencoded, or a raw value, end the mask only at the next "&"
    [
      'query token with quotes',
      "/user/token/login?pushId=&token=tk'9f(2c)*!",
      '/user/token/login?pushId=&token=***',
    ],
    ['raw query value', '?token=tk 9f"2c#4e&pushId=p1', '?token=***&pushId=p1'],
    [
      'query code and key',
      '/user/login?phone=138&code=654321&pushId=',
      '/user/login?phone=138&code=***&pushId=',
    ],
    [
      'amap key',
      'http://h/v3/geocode/regeo?key=K123&location=1,2',
      'http://h/v3/geocode/regeo?key=***&location=1,2',
    ],
    ['header', 'Authorization: tok123', 'Authorization: ***'],
    ['plain text untouched', 'GET /rider/get/info 200', 'GET /rider/get/info 200'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks a registered secret wherever it appears, also percent-encoded', () => {
    // The key "x" is not a secret one, so only the registered value can cause the masking here.
    // Registering stores the value and its encodeURIComponent form, in which "/" is %2F. Values
    // under four characters are ignored.
    registerSecret('s3cr3t/token');
    expect(maskSecrets('reply body {"x":"s3cr3t/token"} and s3cr3t%2Ftoken')).toBe(
      'reply body {"x":"***"} and ***',
    );
  });

  it('masks secret keys inside objects, case-insensitively, and leaves others', () => {
    // An empty secret stays '' so that a log shows it was empty.
    expect(maskValue({ Authorization: 't', headers: { token: 'x', phone: '138' }, key: '' })).toEqual({
      Authorization: '***',
      headers: { token: '***', phone: '138' },
      key: '',
    });
  });
});

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes what failed, its context and the masked error at the level the caller gives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = expectConsoleErrors();
    // Awaiting the chain makes sure the handler has run before the assertions. It puts the error
    // last, and an Error is rendered as its masked message; the mask stops at "&", so id=7
    // survives.
    await Promise.reject(new Error('GET /a?token=t0ken1&id=7 refused')).catch(
      logFailure('w', 'link not opened', 'u1'),
    );
    await Promise.reject(new Error('boom')).catch(logFailure('e', 'start-up failed'));
    expect(warn.mock.calls).toEqual([['link not opened u1 GET /a?token=***&id=7 refused']]);
    expect(error.mock.calls).toEqual([['start-up failed boom']]);
  });
});

describe('logMarker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the marker word for word at its level; an error-level marker is no error line', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    logMarker('e', '1------------------');
    logMarker('i', 'requestLocation[4]-------------');
    logMarker('print', 'gd------', { token: 'secret-1' });
    // No spy on console.error is made in this test, so reading its calls relies on one already
    // being in place.
    expect(vi.mocked(console.error).mock.calls).toEqual([['1------------------']]);
    expect(info.mock.calls).toEqual([['requestLocation[4]-------------']]);
    expect(print.mock.calls).toEqual([['gd------ {"token":"***"}']]);
    // the set-up fails a test on any error line it did not expect; this one expects none
  });

  it('leaves real errors among the expected lines', () => {
    const errors = expectConsoleErrors();
    // Both calls end in console.error, but writingMarker() is true only during this one.
    logMarker('e', 'initState--------------------------------------------');
    log.e('start-up failed');
    expect(errors.mock.calls).toEqual([['start-up failed']]);
  });
});
