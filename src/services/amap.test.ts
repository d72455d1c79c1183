/*
 * Runs the AMap calls against a scripted transport, checking both the request that goes out and
 * what becomes of the answer. The first suite drives getPlainText alone, with a RecordingTransport
 * of its own. The second checks the two callers built on it, down to the exact query text, after
 * putting its own base address and key into the shared config. Both suites set a sign-in token on
 * the shared client first, so a call routed through that client would show an Authorization
 * header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { config } from '../config';
import { type HttpRequest, httpTransport, TransportError } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { recordRequests } from '../test/requests';

import { getPlainText, requestAddress, requestBicyclingRoute } from './amap';
import { ApiClient } from './apiClient';

/**
 * Hides the global URL class in this module. The comma stays raw because getPlainText sends an
 * address as given; requestAddress would write it as %2C.
 */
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

  // Only status 200 yields the body: a 204 gives "error" although HTTP counts it as success, and
  // the 500 loses a body that would parse. An empty 200 body stays an empty text.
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

  // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws a TypeError instead of
  // putting in a replacement character.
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

const TOKEN = 'tk+9f/2c=';

describe('AMap web service requests', () => {
  const transport = recordRequests();
  function only(): HttpRequest {
    const t = transport();
    expect(t.requests).toHaveLength(1);
    return t.requests[0];
  }

  // Read while the suite is being collected, before any beforeEach has overwritten the config.
  const saved = { base: config.amapBase, key: config.amapKey };
  const writable = config as { amapBase: string; amapKey: string };
  beforeEach(() => {
    // The trailing slash must vanish, or the address would contain "//v4". The key's "&" and "="
    // must come out as %26 and %3D, or it would split into two parameters.
    writable.amapBase = 'https://restapi.example/';
    writable.amapKey = 'k&y=1';
    ApiClient.shared().setSignInToken(TOKEN);
  });
  afterEach(() => {
    writable.amapBase = saved.base;
    writable.amapKey = saved.key;
  });

  const route = { data: { paths: [{ distance: 1126, steps: [] }] }, errcode: 0, errmsg: 'OK' };
  const component = { adcode: '510681', province: '四川省', city: [], township: '雒城街道' };

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'bicycling from texts',
      () => requestBicyclingRoute('104.290145', '30.981203', '104.282310', '30.976520'),
      'https://restapi.example/v4/direction/bicycling?origin=104.290145%2C30.981203' +
        '&destination=104.282310%2C30.976520&key=k%26y%3D1',
      route,
    ],
    [
      'bicycling before the first fix and with a missing coordinate',
      () => requestBicyclingRoute('', '', undefined, null),
      'https://restapi.example/v4/direction/bicycling?origin=%2C&destination=null%2Cnull&key=k%26y%3D1',
      route,
    ],
    [
      'bicycling from numbers at full precision',
      () => requestBicyclingRoute(104.29014512345678, 30.981203, 104.28231, -0.5),
      'https://restapi.example/v4/direction/bicycling?origin=104.29014512345678%2C30.981203' +
        '&destination=104.28231%2C-0.5&key=k%26y%3D1',
      route,
    ],
    [
      'reverse geocoding from numbers',
      () => requestAddress(104.29, 30.98),
      'https://restapi.example/v3/geocode/regeo?location=104.29%2C30.98&key=k%26y%3D1&radius=1000&extensions=all',
      component,
    ],
  ])('%s: plain GET without headers', async (_n, call, url, expected) => {
    // One body serves both calls: the route fields lie at the top, the address component under
    // regeocode. A bicycling result therefore has an extra field, hence toMatchObject below.
    transport().on(() => true, jsonReply({ ...route, regeocode: { addressComponent: component } }));
    const result = await call();
    const r = only();
    expect(r).toEqual({ method: 'GET', url, headers: {} });
    expect(result).toMatchObject(expected as object);
  });

  it.each([NaN, Infinity, -Infinity])('bicycling with the number %s asks nothing', async (bad) => {
    transport().on(() => true, jsonReply(route));
    await expect(requestBicyclingRoute(104.29, bad, 104.28, 30.97)).rejects.toThrow(/finite/);
    expect(transport().requests).toHaveLength(0);
  });

  // A 404 fails because getPlainText resolves to "error", which is not JSON. The bad-key answer is
  // a valid object and fails only for want of regeocode.
  it.each<[string, () => Promise<unknown>, Reply]>([
    ['bicycling answered 404', () => requestBicyclingRoute(1, 2, 3, 4), { status: 404, text: 'nothing' }],
    ['bicycling with a list', () => requestBicyclingRoute(1, 2, 3, 4), jsonReply([])],
    ['bicycling without an answer', () => requestBicyclingRoute(1, 2, 3, 4), { error: 'network' }],
    [
      'geocoding with a bad key',
      () => requestAddress(1, 2),
      jsonReply({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }),
    ],
    ['geocoding without addressComponent', () => requestAddress(1, 2), jsonReply({ regeocode: {} })],
    ['geocoding answered 500', () => requestAddress(1, 2), { status: 500, json: {} }],
  ])('%s fails', async (_n, call, reply) => {
    transport().on(() => true, reply);
    await expect(call()).rejects.toThrow();
  });
});
