// A campus as the rider API lists it ("_id" and "name"): in the order list's reply, for batch delivery, and in
// the campus list of the sign-up form and the work type page.
import { isJsonObject, textForm } from './json';

export interface Campus {
  id: string;
  name: string;
}

/**
 * The campus records of a list that carry a non-empty text "_id", in list order; `skipped` hears of each
 * other element (none can be chosen). Not a list: none.
 */
export function campusesOf(list: unknown, skipped: (element: unknown) => void = () => undefined): Campus[] {
  if (!Array.isArray(list)) return [];
  const out: Campus[] = [];
  for (const c of list) {
    if (isJsonObject(c) && typeof c._id === 'string' && c._id !== '')
      out.push({ id: c._id, name: textForm(c.name) });
    else skipped(c);
  }
  return out;
}
