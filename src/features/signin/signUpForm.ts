// What the sign-up form decides from what was typed and picked, apart from the page: the ids an application
// sends and the notice that stops one before it is sent.
import { config } from '../../config';
import { isIdCardNumber, isMainlandMobile } from '../../services/validators';

/** The work type of a campus rider, who works on one campus instead of delivery areas. */
export const campusType = 2;

export function regionName(): string {
  return config.regionProvince + config.regionCity + config.regionDistrict;
}

/** Area ids and the campus id are kept apart, so each type sends only its own kind of id. */
export function idsToSend(type: number | null, campusId: string | null, areaIds: string[]): string[] {
  if (type === campusType) return campusId === null ? [] : [campusId];
  return areaIds;
}

/** The ids with `id` ticked, or unticked when it was. */
export const toggled = (ids: string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/** The notice that stops an application, in the order the form checks, or null when it may be sent. */
export function applicationProblem(
  ids: string[],
  type: number | null,
  phone: string,
  idNumber: string,
): string | null {
  if (ids.length === 0) return '请选择您要工作的区域';
  if (type === null) return '请选择您要工作的骑手类型';
  if (phone === '' || !isMainlandMobile(phone)) return '请预留正确的手机号，方便工作人员联系您';
  if (!isIdCardNumber(idNumber)) return '身份证格式错误';
  return null;
}
