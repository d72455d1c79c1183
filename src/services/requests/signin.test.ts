// The requests of the sign-in family, each with the path, body and result its callers count on.
import { describe, expect, it } from 'vitest';

import { config } from '../../config';
import { clock } from '../../platform/clock';
import { ManualClock } from '../../platform/clock.double';
import type { HttpRequest } from '../../platform/http';
import { jsonReply, type Reply } from '../../platform/http.double';
import { API, OK, recordRequests, type RequestCase, sendsEach } from '../../test/requests';

import { ApiClient } from '../apiClient';
import { updateAppState } from '../appState';
import {
  applyAsRider,
  checkForUpdate,
  requestAreas,
  requestCampuses,
  requestRiderInfo,
  requestSmsCode,
  requestVersionSetting,
  signInWithCode,
  signInWithToken,
} from './signin';

const TOKEN = 'tk-9f2c4e71b8a04d6e';
/** A token with characters a query must encode. */
const oddToken = 'tk+9f/2c=';

/**
 * The clock is in milliseconds; signInBody divides by 1000 and sends text, which is where
 * "1716176405" in the signInWithCode body comes from.
 */
const transport = recordRequests({ token: TOKEN, now: 1716176405_000 });

/**
 * Fails unless exactly one request went out, so a test that reads the result also proves that its
 * call sent nothing twice.
 */
function only(): HttpRequest {
  const t = transport();
  expect(t.requests).toHaveLength(1);
  return t.requests[0];
}

function bodyOf(r: HttpRequest): unknown {
  return r.body === undefined ? undefined : JSON.parse(r.body);
}

const campus = { campus: [{ _id: 'c-1', name: '南昌路校区' }] };

const cases: Record<string, RequestCase> = {
  requestSmsCode: {
    call: () => requestSmsCode('13800138000'),
    method: 'GET',
    path: '/user/sms/get?phone=13800138000',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  signInWithCode: {
    // App state still holds blank defaults, so pushId and the position go out as empty texts
    // instead of being left out. The reply needs its token: signInWithCode counts a success
    // without a non-empty one as a failure.
    call: () => signInWithCode('13800138000', '123456'),
    method: 'POST',
    path: '/user/login?phone=13800138000&code=123456&pushId=',
    body:
      '{"time":"1716176405","address":{"adCode":"","country":"","province":"","city":"","district":"",' +
      '"street":"","info":"","detail":"","location":{"lat":"","lon":""}},' +
      '"phoneInfo":{"name":"","os":"","brand":"","board":""}}',
    reply: { ...OK, token: 'tk-new' },
    resolves: { ok: true, value: 'tk-new' },
  },
  requestRiderInfo: {
    // A null riderInfo is an answer, not a failure: hasRecord turns false while ok stays true,
    // because `succeeded` refuses just an expired sign-in or a "FAIL".
    call: () => requestRiderInfo(),
    method: 'GET',
    path: '/rider/get/info',
    reply: { ...OK, riderInfo: null, areas: [] },
    resolves: { ok: true, value: { hasRecord: false, riderId: null, areaIds: [] } },
  },
  applyAsRider: {
    // One placeholder id fills all three picture fields, and the bank account goes out as a list
    // of one. The reply names no userId, so the acceptance carries null.
    call: () => applyAsRider('王小川', '13912345678', 1, '51068119980312441X', ['a-1']),
    method: 'POST',
    path: '/rider/apply',
    body:
      `{"rider":{"riderInfo":{"profilePic":"${config.placeholderPicId}","name":"王小川","contact":"13912345678"},` +
      `"riderInfoEx":{"identifyPicPos":"${config.placeholderPicId}","identifyPicNeg":"${config.placeholderPicId}",` +
      `"type":1,"identifyNumber":"51068119980312441X","bankAccount":["${config.placeholderBankAccount}"],` +
      '"areas":["a-1"]}}}',
    reply: OK,
    resolves: { ok: true, value: null },
  },
  requestAreas: {
    // The two spaces inside the district must reach the server as they are. In the reply, the
    // filter drops the number 7 from the streets while the area itself stays.
    call: () => requestAreas('山西省', '阳泉市', '盂  县'),
    method: 'POST',
    path: '/rider/area',
    body: '{"province":"山西省","city":"阳泉市","district":"盂  县"}',
    reply: { ...OK, areas: [{ _id: 'a-1', name: '雒城片区', streets: ['雒城街道', 7] }] },
    resolves: { ok: true, value: [{ id: 'a-1', name: '雒城片区', streets: ['雒城街道'] }] },
  },
  requestCampuses: {
    // The caller passes nothing; the region comes from config. Its texts are written out here, so
    // a change of the configured province, city or district means changing this body too.
    call: () => requestCampuses(),
    method: 'POST',
    path: '/rider/campus',
    body: '{"province":"四川省","city":"德阳市","district":"广汉市"}',
    reply: { ...OK, ...campus },
    resolves: { ok: true, value: [{ id: 'c-1', name: '南昌路校区' }] },
  },
};

describe('sign-in family requests', () => {
  sendsEach(cases, transport, TOKEN);

  it('percent-encodes the phone it builds into the path', async () => {
    const t = transport();
    t.on(() => true, jsonReply(OK));
    // The "?" becomes %3F, "=" %3D and "#" %23. Left raw, the "#" would start a fragment and cut
    // the query short.
    await requestSmsCode('138?x=1#');
    expect(t.requests.map((r) => r.url)).toEqual([`${API}/user/sms/get?phone=138%3Fx%3D1%23`]);
  });
});

describe('sign-in requests', () => {
  // The last column says whether the address carries the empty `detail` key: signInWithCode passes
  // true to signInBody, signInWithToken false. The calls are functions so that they run after the
  // test has set the clock and app state.
  it.each([
    [
      'phone sign-in',
      () => signInWithCode('138 0013&8000', '12+456'),
      API + '/user/login?phone=138%200013%268000&code=12%2B456&pushId=push%2F1',
      true,
    ],
    [
      'token sign-in',
      () => signInWithToken(oddToken),
      API + '/user/token/login?pushId=push%2F1&token=tk%2B9f%2F2c%3D',
      false,
    ],
  ])('%s sends the device-and-position record in its fixed key order', async (_n, call, url, detail) => {
    clock.set(new ManualClock(1716176404_600)); // rounds up to the next whole second
    updateAppState({
      pushId: 'push/1',
      adcode: '510681',
      country: '中国',
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
      street: '雒城街道',
      latitude: '30.981203',
      longitude: '104.290145',
      deviceName: 'UP1A.231005.007',
      deviceOs: 'android',
      deviceBrand: 'Xiaomi',
      deviceBoard: 'sm8550',
    });
    transport().on(() => true, jsonReply({ status: 'SUCCESS', errCode: 100, token: 'tk-new' }));

    await expect(call()).resolves.toMatchObject({ ok: true });

    const r = only();
    expect(r.method).toBe('POST');
    expect(r.url).toBe(url);
    const address = detail
      ? '"street":"雒城街道","info":"","detail":"","location"'
      : '"street":"雒城街道","info":"","location"';
    // Compared as text, because comparing parsed objects would ignore the key order. signInBody
    // adds `detail` before `location`, so the optional key sits between `info` and `location`.
    expect(r.body).toBe(
      '{"time":"1716176405","address":{"adCode":"510681","country":"中国","province":"四川省","city":"德阳市",' +
        `"district":"广汉市",${address}:{"lat":"30.981203","lon":"104.290145"}},` +
        '"phoneInfo":{"name":"UP1A.231005.007","os":"android","brand":"Xiaomi","board":"sm8550"}}',
    );
  });

  it('before any fix and device read, sends empty texts and nothing between pushId and token', async () => {
    // 1000.4 seconds rounds down to "1000", the other direction from the 1716176404.6 of the test
    // above.
    clock.set(new ManualClock(1000_400));
    await signInWithToken('abc');
    const r = only();
    expect(r.url).toBe(API + '/user/token/login?pushId=&token=abc');
    expect(bodyOf(r)).toEqual({
      time: '1000',
      address: {
        adCode: '',
        country: '',
        province: '',
        city: '',
        district: '',
        street: '',
        info: '',
        location: { lat: '', lon: '' },
      },
      phoneInfo: { name: '', os: '', brand: '', board: '' },
    });
  });
});

describe('version requests', () => {
  // A number or a missing verifyVersion gives null with ok still true, which keeps "names no
  // version" apart from a failed request. These replies carry no status and are read all the same.
  it.each<[Reply, string | null]>([
    [jsonReply({ verifyVersion: '1.0.3' }), '1.0.3'],
    [jsonReply({ verifyVersion: 103 }), null],
    [jsonReply({}), null],
  ])('the version under review of %j: %j', async (reply, underReview) => {
    ApiClient.shared().setSignInToken(oddToken);
    transport().on('/version/setting', reply);
    await expect(requestVersionSetting()).resolves.toEqual({ ok: true, value: underReview });
    expect(only()).toMatchObject({ method: 'GET', url: API + '/version/setting' });
  });

  it.each<[string, Reply, string]>([
    ['no answer', { error: 'network' }, 'transport'],
    ['a text body', { text: '<html>' }, 'invalid'],
    ['a list body', jsonReply(['1.0.3']), 'invalid'],
  ])('%s names no version: %s', async (_n, reply, reason) => {
    transport().on('/version/setting', reply);
    await expect(requestVersionSetting()).resolves.toMatchObject({ ok: false, reason });
  });

  it('asks the version server with the app and platform, never with the sign-in token', async () => {
    // Set first, since without a stored token the missing Authorization header below would prove
    // nothing.
    ApiClient.shared().setSignInToken(oddToken);
    transport().on(() => true, jsonReply({ isDownload: true }));
    await expect(checkForUpdate('1.0.3', '')).resolves.toEqual({ ok: true, value: true });
    const r = only();
    expect(r.method).toBe('GET');
    // checkForUpdate strips trailing slashes from versionBase and this expectation does not, so it
    // holds while config writes the base without one. An empty platform still sends its parameter
    // name.
    expect(r.url).toBe(
      config.versionBase + '/download/version?appType=delivery&appVersion=1.0.3&appPlatform=',
    );
    expect(r.headers).not.toHaveProperty('Authorization');
  });
});
