// Requests of the rider's own record and account: reading it, changing the name, login phone, work area and
// type, signing out and deleting the account. Each resolves to an Answer.
import { isJsonObject, type JsonMap, readObject, readText } from '../../model/json';

import { isCodeSuccess, isSuccess } from '../reply';
import { type Answer, answerOf, nothing } from './answer';
import { api } from './base';
import { requestRiderInfo } from './signin';

/** The rider record; a value is there only when the record carries it with the type it must have. */
export interface RiderRecord {
  /** `riderInfo.riderInfo.name`. */
  name?: string;
  phone?: string;
  /** `riderInfo.riderInfoEx.identifyNumber`. */
  identifyNumber?: string;
  /** Whether `riderInfo.riderInfoEx` names a `type` at all; `type` is that value as given. */
  hasType: boolean;
  type?: unknown;
  /** `riderInfo.riderInfoEx.areas`; empty when it is no list. */
  areas: unknown[];
  /** `regTime`, epoch seconds, when it is an integer. */
  regTime?: number;
  /** The texts of `area`. */
  area: { province?: string; city?: string; district?: string; detail?: string };
}

const objectIn = (map: JsonMap, key: string): JsonMap => {
  const v = map[key];
  return isJsonObject(v) ? v : {};
};

const textIn = (map: JsonMap, key: string): string | undefined =>
  typeof map[key] === 'string' ? map[key] : undefined;

/** The record a reply carries; null when its `riderInfo` is no object (a refusal, no record). Never throws. */
export function riderRecordOf(reply: JsonMap): RiderRecord | null {
  if (!isJsonObject(reply.riderInfo)) return null;
  const info = objectIn(reply.riderInfo, 'riderInfo');
  const ex = objectIn(reply.riderInfo, 'riderInfoEx');
  const area = objectIn(reply, 'area');
  const regTime = reply.regTime;
  return {
    name: textIn(info, 'name'),
    phone: textIn(reply, 'phone'),
    identifyNumber: textIn(ex, 'identifyNumber'),
    hasType: 'type' in ex,
    type: ex.type,
    areas: Array.isArray(ex.areas) ? ex.areas : [],
    regTime: typeof regTime === 'number' && Number.isInteger(regTime) ? regTime : undefined,
    area: {
      province: textIn(area, 'province'),
      city: textIn(area, 'city'),
      district: textIn(area, 'district'),
      detail: textIn(area, 'detail'),
    },
  };
}

/**
 * POST "/rider/get/byRiderId": the rider record (`riderInfo` with `riderInfo` and `riderInfoEx`, `phone`,
 * `area`, `regTime`), whatever the status; null when the reply carries none.
 */
export function requestRiderRecord(riderId: string | null): Promise<Answer<RiderRecord | null>> {
  return answerOf(api().post('/rider/get/byRiderId', { riderId }), {
    what: 'rider record',
    read: riderRecordOf,
  });
}

/**
 * The same record as the my page reads it: only the name and phone, and a value of the wrong type on their
 * way (`riderInfo`, `riderInfo.riderInfo`, `name`, `phone`) makes the answer `invalid`.
 */
export function requestNameAndPhone(
  riderId: string | null,
): Promise<Answer<{ name?: string; phone?: string }>> {
  return answerOf(api().post('/rider/get/byRiderId', { riderId }), {
    what: 'rider name and phone',
    read: (reply) => {
      if (reply.riderInfo === undefined || reply.riderInfo === null) return {};
      const info = readObject(reply, 'riderInfo');
      const inner =
        info.riderInfo === undefined || info.riderInfo === null
          ? {}
          : readObject(info, 'riderInfo', 'riderInfo');
      return { name: readText(inner, 'name', 'riderInfo.riderInfo'), phone: readText(reply, 'phone') };
    },
  });
}

/** POST "/rider/updateArea": changes the work area or campus and the work type (0, 1 or 2); done on `errCode` 100. */
export function updateWorkArea(areaId: string, type: number): Promise<Answer<void>> {
  return answerOf(api().post('/rider/updateArea', { areaId, type }), {
    what: 'work area',
    succeeded: isCodeSuccess,
    read: nothing,
  });
}

/** POST "/rider/update": changes the rider's display name; keys in this order. Done on "SUCCESS". */
export function updateName(riderId: string | null, name: string): Promise<Answer<void>> {
  return answerOf(api().post('/rider/update', { riderId, name }), {
    what: 'name change',
    succeeded: isSuccess,
    read: nothing,
  });
}

/** The sign-in after a change of the login phone. */
export interface NewLoginPhone {
  /** The new token; null when the reply names none. */
  token: string | null;
  /** The phone the reply names; null when it names none. */
  phone: string | null;
}

/** POST "/user/changePhone": moves the sign-in to `phone`; done on "SUCCESS". */
export function changeLoginPhone(code: string, phone: string): Promise<Answer<NewLoginPhone>> {
  const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return answerOf(api().post('/user/changePhone', { code, phone }), {
    what: 'phone change',
    succeeded: isSuccess,
    read: (reply) => ({ token: text(reply.token), phone: text(reply.phone) }),
  });
}

/** GET "/user/token/exit": ends the sign-in token on the server; done on "SUCCESS". */
export function signOut(): Promise<Answer<void>> {
  return answerOf(api().get('/user/token/exit'), { what: 'sign-out', succeeded: isSuccess, read: nothing });
}

/** GET "/user/del": deletes the platform account; done on `errCode` 100. */
export function deleteAccount(riderId: string, phone: string): Promise<Answer<void>> {
  return answerOf(api().get('/user/del', { riderId, phone }), {
    what: 'account deletion',
    succeeded: isCodeSuccess,
    read: nothing,
  });
}

/**
 * After a sign-out, deletion or phone change whose answer never came (the server may have ended the token
 * meanwhile): asks once, by the rider-information request, whether the sign-in still holds. True only when
 * that answer says the sign-in expired; no answer, or a refusal, leaves it as it was.
 */
export async function signInHasEnded(): Promise<boolean> {
  const answer = await requestRiderInfo();
  return !answer.ok && answer.reason === 'signInExpired';
}
