// Requests of the sign-in family: SMS code, sign-in by phone or stored token, the version checks, and what the
// sign-in and sign-up pages ask about the rider (information, application, areas, campuses). Each resolves
// to an Answer; none tells the user anything.
import { config } from '../../config';
import { type Campus, campusesOf } from '../../model/campus';
import { isJsonObject, type JsonMap } from '../../model/json';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';

import { isSignInExpired } from '../apiClient';
import { appState } from '../appState';
import { isSuccess } from '../reply';
import { type Answer, answerOf, nothing } from './answer';
import { api, pathValue } from './base';

/** The device-and-position record both sign-in requests send; keys in this order. */
function signInBody(withDetail: boolean): JsonMap {
  const g = appState.get();
  const address: JsonMap = {
    adCode: g.adcode,
    country: g.country,
    province: g.province,
    city: g.city,
    district: g.district,
    street: g.street,
    info: g.info,
  };
  if (withDetail) address.detail = '';
  address.location = { lat: g.latitude, lon: g.longitude };
  return {
    time: String(Math.round(clock.get().now() / 1000)),
    address,
    phoneInfo: {
      name: g.deviceName,
      os: g.deviceOs,
      brand: g.deviceBrand,
      board: g.deviceBoard,
    },
  };
}

/** GET "/user/sms/get?phone=": asks for an SMS code; sent only on `status` "SUCCESS". */
export function requestSmsCode(phone: string): Promise<Answer<void>> {
  return answerOf(api().get('/user/sms/get?phone=' + pathValue(phone)), {
    what: 'sms code',
    succeeded: isSuccess,
    read: nothing,
  });
}

const tokenOf = (reply: JsonMap): string | null =>
  typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;

/** POST "/user/login": signs in by phone and SMS code. The new token; signed in only on "SUCCESS" with one. */
export function signInWithCode(phone: string, code: string): Promise<Answer<string>> {
  const path =
    '/user/login?phone=' +
    pathValue(phone) +
    '&code=' +
    pathValue(code) +
    '&pushId=' +
    pathValue(appState.get().pushId);
  return answerOf(api().post(path, signInBody(true)), {
    what: 'sign-in',
    succeeded: (reply) => isSuccess(reply) && tokenOf(reply) !== null,
    read: (reply) => tokenOf(reply) as string,
  });
}

/** What the sign-in with the stored token decides, whatever the reply's status. */
export interface TokenSignIn {
  /** The token to keep; undefined when the reply has no text one. */
  token: string | undefined;
  /** `riderInfo` true: the user has a rider record and goes to the home screen. */
  isRider: boolean;
}

/** POST "/user/token/login": signs in again with the stored token. */
export function signInWithToken(token: string): Promise<Answer<TokenSignIn>> {
  const path = '/user/token/login?pushId=' + pathValue(appState.get().pushId) + '&token=' + pathValue(token);
  return answerOf(api().post(path, signInBody(false)), {
    what: 'token sign-in',
    read: (reply) => ({
      token: typeof reply.token === 'string' ? reply.token : undefined,
      isRider: reply.riderInfo === true,
    }),
  });
}

/** GET "/version/setting": the version under store review (`verifyVersion`); null when the reply names none. */
export function requestVersionSetting(): Promise<Answer<string | null>> {
  return answerOf(api().get('/version/setting'), {
    what: 'version setting',
    read: (reply) => (typeof reply.verifyVersion === 'string' ? reply.verifyVersion : null),
  });
}

/** GET on the version server: whether an update is forced (only `isDownload` true forces one). */
export function checkForUpdate(version: string, sys: string): Promise<Answer<boolean>> {
  const url =
    config.versionBase.replace(/\/+$/, '') +
    '/download/version?appType=delivery&appVersion=' +
    pathValue(version) +
    '&appPlatform=' +
    pathValue(sys);
  return answerOf(api().get(url), { what: 'version check', read: (reply) => reply.isDownload === true });
}

/** The signed-in user's rider information. */
export interface RiderInfo {
  /** false: the user has no rider record yet (`riderInfo` absent or null) and must apply. */
  hasRecord: boolean;
  /** The record's `_id`; null without a record or when it carries no non-empty text one. */
  riderId: string | null;
  /** The ids of the rider's `areas` that carry a text `_id`, in reply order. */
  areaIds: string[];
}

/**
 * GET "/rider/get/info". Read with or without a status; only an expired sign-in or a "FAIL" is a failure,
 * so that no failed query can pass for "no rider record".
 */
export function requestRiderInfo(): Promise<Answer<RiderInfo>> {
  return answerOf(api().get('/rider/get/info'), {
    what: 'rider information',
    succeeded: (reply) => !isSignInExpired(reply) && reply.status !== 'FAIL',
    read: (reply) => {
      const rider = reply.riderInfo;
      const id = isJsonObject(rider) ? rider._id : undefined;
      return {
        hasRecord: rider !== undefined && rider !== null,
        riderId: typeof id === 'string' && id !== '' ? id : null,
        areaIds: withIds(reply.areas, 'a rider area').map((a) => a._id),
      };
    },
  });
}

/**
 * POST "/rider/apply": the rider application; keys in this order. Accepted on any status but "FAIL" (a reply
 * without one is no acceptance); the value is the reply's `userId` when it names one.
 */
export function applyAsRider(
  name: string,
  contact: string,
  type: number | null,
  identifyNumber: string,
  areas: string[],
): Promise<Answer<string | null>> {
  const pic = config.placeholderPicId;
  const body = {
    rider: {
      riderInfo: { profilePic: pic, name, contact },
      riderInfoEx: {
        identifyPicPos: pic,
        identifyPicNeg: pic,
        type,
        identifyNumber,
        bankAccount: [config.placeholderBankAccount],
        areas,
      },
    },
  };
  return answerOf(api().post('/rider/apply', body), {
    what: 'rider application',
    succeeded: (reply) => reply.status !== undefined && reply.status !== null && reply.status !== 'FAIL',
    read: (reply) => (typeof reply.userId === 'string' ? reply.userId : null),
  });
}

/** A delivery area of a district. */
export interface DeliveryArea {
  id: string;
  name: string;
  streets: string[];
}

/** The records of a reply's list that carry a text `_id`; others are logged and skipped. Not a list: none. */
function withIds(list: unknown, what: string): (JsonMap & { _id: string })[] {
  if (!Array.isArray(list)) return [];
  const out: (JsonMap & { _id: string })[] = [];
  for (const r of list) {
    if (isJsonObject(r) && typeof r._id === 'string') out.push({ ...r, _id: r._id });
    else log.w(`skipped ${what} without a text _id`, r);
  }
  return out;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** POST "/rider/area": the delivery areas of a district (`areas`), whatever the status; none without a list. */
export function requestAreas(
  province: string,
  city: string,
  district: string,
): Promise<Answer<DeliveryArea[]>> {
  return answerOf(api().post('/rider/area', { province, city, district }), {
    what: 'area list',
    read: (reply) =>
      withIds(reply.areas, 'an area').map((a) => ({
        id: a._id,
        name: textOf(a.name),
        streets: Array.isArray(a.streets) ? a.streets.filter((s): s is string => typeof s === 'string') : [],
      })),
  });
}

/** POST "/rider/campus": the campuses of the served region (`campus`), whatever the status. */
export function requestCampuses(): Promise<Answer<Campus[]>> {
  const body = { province: config.regionProvince, city: config.regionCity, district: config.regionDistrict };
  return answerOf(api().post('/rider/campus', body), {
    what: 'campus list',
    read: (reply) => campusesOf(reply.campus, (c) => log.w('skipped a campus without an id', c)),
  });
}
