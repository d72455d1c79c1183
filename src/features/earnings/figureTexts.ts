// A figure that has not arrived (its load failed, or is still out) reads "--", never 0.
import { fenToYuan } from '../../model/money';

export const notArrived = '--';

/** Yuan of `fen`, "--" before it arrived. */
export function yuanOrNone(fen: number | undefined): string {
  return fen === undefined ? notArrived : fenToYuan(fen);
}
