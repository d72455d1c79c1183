// The texts of today's bills on the account page: the signed amount and the label of a bill's type.
import { fenToYuan } from '../../model/money';
import * as theme from '../../ui/theme';

/** "+" only in front of money in: 350 is +3.50, 0 is 0.00, −100 is -1.00. */
export function signedYuan(fen: number): string {
  return (fen > 0 ? '+' : '') + fenToYuan(fen);
}

/** The label of a bill's type, compared as a number: a type given as text is none of the three. */
export function billKind(type: unknown): { text: string; color: string } {
  if (type === 1) return { text: '配送收入', color: theme.palette.warmGrey };
  if (type === 2) return { text: '超时扣款', color: theme.danger };
  if (type === 3) return { text: '扣款', color: theme.danger };
  return { text: '分账', color: theme.success };
}
