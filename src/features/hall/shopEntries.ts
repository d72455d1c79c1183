// The shops a shop answer shows in the filter drawer.
import type { Answer } from '../../services/requests/answer';
import type { Shop } from '../../services/requests/hall';

/** One shop of a shop answer, with the distance its bicycling answer gave (null: none yet or none usable). */
export interface ShopEntry extends Shop {
  distance: number | null;
}

/**
 * The entries a shop answer shows; null when it has no list (no answer at all too). An answer that could
 * not be read shows nothing new: undefined.
 */
export function shopsShown(answer: Answer<Shop[] | null>): ShopEntry[] | null | undefined {
  if (!answer.ok) return answer.reason === 'invalid' ? undefined : null;
  return answer.value && answer.value.map((s) => ({ ...s, distance: null }));
}

/** The opening filter without repeats, first-seen order kept. */
export function distinct(ids: readonly string[]): string[] {
  return ids.filter((id, i) => ids.indexOf(id) === i);
}
