import { describe, expect, it } from 'vitest';
import { maskSecrets, maskValue, registerSecret } from './logger';

describe('maskSecrets', () => {
  it.each([
    ['json token', '{"token":"abc+/=123","a":1}', '{"token":"***","a":1}'],
    ['json code number', '{"code": 123456}', '{"code": "***"}'],
    ['identity number', '{"identifyNumber":"51068119900101123X"}', '{"identifyNumber":"***"}'],
    ['query token', '/user/token/login?pushId=p1&token=tt%2Bx', '/user/token/login?pushId=p1&token=***'],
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

  it('masks a registered secret wherever it appears', () => {
    registerSecret('s3cr3t-token');
    expect(maskSecrets('reply body {"x":"s3cr3t-token"} and s3cr3t-token')).toBe(
      'reply body {"x":"***"} and ***',
    );
  });

  it('masks secret keys inside objects, case-insensitively, and leaves others', () => {
    expect(maskValue({ Authorization: 't', headers: { token: 'x', phone: '138' }, key: '' })).toEqual({
      Authorization: '***',
      headers: { token: '***', phone: '138' },
      key: '',
    });
  });
});
