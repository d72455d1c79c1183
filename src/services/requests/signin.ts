// Requests of the sign-in family: SMS code, sign-in by phone or stored token, the version checks, and what the
// sign-in and sign-up pages ask about the rider (information, application, areas, campuses). Each resolves
// to what its callers read; none tells the user anything.
import { config } from '../../config';
import type { JsonMap } from '../../model/json';
import { clock } from '../../platform/clock';
import { logMarker } from '../../platform/logger';
import { appState, updateAppState } from '../appState';
import type { ReplyMap } from '../apiClient';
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

/** GET "/user/sms/get?phone=": asks for an SMS code. */
export function requestSmsCode(phone: string): Promise<ReplyMap> {
  return api().get('/user/sms/get?phone=' + pathValue(phone));
}

/** POST "/user/login": signs in by phone and SMS code. */
export function signInWithCode(phone: string, code: string): Promise<ReplyMap> {
  const path =
    '/user/login?phone=' +
    pathValue(phone) +
    '&code=' +
    pathValue(code) +
    '&pushId=' +
    pathValue(appState.get().pushId);
  return api().post(path, signInBody(true));
}

/** POST "/user/token/login": signs in again with the stored token. */
export function signInWithToken(token: string): Promise<ReplyMap> {
  const path = '/user/token/login?pushId=' + pathValue(appState.get().pushId) + '&token=' + pathValue(token);
  return api().post(path, signInBody(false));
}

/**
 * GET "/version/setting". Sets `outsideStoreReview`: false only when running as iOS exactly the version the server
 * names as under store review. Resolves to that version name (null when the reply has none).
 */
export async function requestVersionSetting(version: string, sys: string): Promise<string | null> {
  let verify: unknown;
  try {
    verify = (await api().get('/version/setting')).verifyVersion;
  } finally {
    // An answer that cannot be read names no version under review either; the call still fails after it.
    setOutsideStoreReview(version, sys, verify);
  }
  return typeof verify === 'string' ? verify : null;
}

function setOutsideStoreReview(version: string, sys: string, verify: unknown): void {
  if (sys === 'ios') {
    if (verify === version) {
      logMarker('e', '1------------------');
      updateAppState({ outsideStoreReview: false });
    } else {
      logMarker('e', '2------------------');
      updateAppState({ outsideStoreReview: true });
    }
  } else {
    logMarker('e', '3------------------');
    updateAppState({ outsideStoreReview: true });
  }
}

/** GET on the version server; the reply's `isDownload` true forces an update. */
export function checkForUpdate(version: string, sys: string): Promise<ReplyMap> {
  const url =
    config.versionBase.replace(/\/+$/, '') +
    '/download/version?appType=delivery&appVersion=' +
    pathValue(version) +
    '&appPlatform=' +
    pathValue(sys);
  return api().get(url);
}

/** GET "/rider/get/info": the signed-in user's rider record (`riderInfo`, null without one) and `areas`. */
export function requestRiderInfo(): Promise<ReplyMap> {
  return api().get('/rider/get/info');
}

/** POST "/rider/apply": the rider application; keys in this order. */
export function applyAsRider(
  name: string,
  contact: string,
  type: number | null,
  identifyNumber: string,
  areas: string[],
): Promise<ReplyMap> {
  const pic = config.placeholderPicId;
  return api().post('/rider/apply', {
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
  });
}

/** POST "/rider/area": the delivery areas of a district (`areas`). */
export function requestAreas(province: string, city: string, district: string): Promise<ReplyMap> {
  return api().post('/rider/area', { province, city, district });
}

/** POST "/rider/campus": the campuses of the served region (`campus`). */
export function requestCampuses(): Promise<ReplyMap> {
  return api().post('/rider/campus', {
    province: config.regionProvince,
    city: config.regionCity,
    district: config.regionDistrict,
  });
}
