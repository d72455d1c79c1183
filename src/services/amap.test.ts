import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { httpTransport, TransportError } from '../platform/http';
import { RecordingTransport, type Reply } from '../platform/http.double';

import { getPlainText } from './amap';
import { ApiClient } from './apiClient';

const URL = 'http://127.0.0.1:9010/v3/geocode/regeo?location=104.29,30.98&key=K';

describe('getPlainText', () => {
  let t: RecordingTransport;
  beforeEach(() => {
    t = new RecordingTransport();
    httpTransport.set(t);
  });
  afterEach(() => {
    httpTransport.reset();
    ApiClient.resetForTests();
  });

  it.each<[string, Reply, string]>([
    [
      'a 200 body',
      { text: '{"status":"1","regeocode":{"formatted_address":"四川省德阳市广汉市"}}' },
      '{"status":"1","regeocode":{"formatted_address":"四川省德阳市广汉市"}}',
    ],
    ['an empty 200 body', { text: '' }, ''],
    ['a 404', { status: 404, text: 'nothing' }, 'error'],
    ['a 500', { status: 500, text: '{"status":"1"}' }, 'error'],
    ['a 204', { status: 204 }, 'error'],
  ])('resolves %s', async (_name, reply, expected) => {
    t.on(URL, reply);
    await expect(getPlainText(URL)).resolves.toBe(expected);
  });

  it.each<[string, Reply]>([
    ['malformed UTF-8 in a 200 body', { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a transport failure', { error: 'network', message: 'Failed to fetch' }],
  ])('rejects on %s', async (_name, reply) => {
    t.on(URL, reply);
    await expect(getPlainText(URL)).rejects.toBeInstanceOf('error' in reply ? TransportError : TypeError);
  });

  it('sends the address unchanged and without the shared client headers', async () => {
    ApiClient.shared().setSignInToken('tok-123');
    t.on(URL, { text: 'x' });
    await getPlainText(URL);
    expect(t.requests).toEqual([{ method: 'GET', url: URL, headers: {} }]);
  });
});
