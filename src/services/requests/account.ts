// Requests of the rider's own record and account: reading it, changing the name, login phone, work area and
// type, signing out and deleting the account.
import type { ReplyMap } from '../apiClient';
import { api } from './base';

/**
 * POST "/rider/get/byRiderId": the rider record (`riderInfo` with `riderInfo` and `riderInfoEx`, `phone`,
 * `area`, `regTime`, `isAgent`).
 */
export function requestRiderRecord(riderId: string | null): Promise<ReplyMap> {
  return api().post('/rider/get/byRiderId', { riderId });
}

/** POST "/rider/updateArea": changes the work area or campus and the work type (0, 1 or 2, never none). */
export function updateWorkArea(areaId: string, type: number): Promise<ReplyMap> {
  return api().post('/rider/updateArea', { areaId, type });
}

/** POST "/rider/update": changes the rider's display name; keys in this order. */
export function updateName(riderId: string | null, name: string): Promise<ReplyMap> {
  return api().post('/rider/update', { riderId, name });
}

/** POST "/user/changePhone": moves the sign-in to `phone`; the reply carries the new `token` and `phone`. */
export function changeLoginPhone(code: string, phone: string): Promise<ReplyMap> {
  return api().post('/user/changePhone', { code, phone });
}

/** GET "/user/token/exit": ends the sign-in token on the server. */
export function signOut(): Promise<ReplyMap> {
  return api().get('/user/token/exit');
}

/** GET "/user/del": deletes the platform account; judged by `errCode` 100. */
export function deleteAccount(riderId: string, phone: string): Promise<ReplyMap> {
  return api().get('/user/del', { riderId, phone });
}
