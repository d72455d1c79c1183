// Requests of the rider's own record: reading it and changing the work area and type.
import type { ReplyMap } from '../apiClient';
import { api } from './base';

/**
 * POST "/rider/get/byRiderId": the rider record (`riderInfo` with `riderInfo` and `riderInfoEx`, `phone`,
 * `area`, `regTime`, `isAgent`).
 */
export function requestRiderRecord(riderId: string | null): Promise<ReplyMap> {
  return api().post('/rider/get/byRiderId', { riderId });
}

/** POST "/rider/updateArea": changes the work area or campus and the work type. */
export function updateWorkArea(areaId: string, type: number | null): Promise<ReplyMap> {
  return api().post('/rider/updateArea', { areaId, type });
}
