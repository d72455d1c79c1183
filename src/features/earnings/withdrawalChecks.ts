// What "确定提现" checks before it applies, in this order: the balance, the binding, a pending application,
// then the typed amount, read exactly from its digits into fen.

export interface WithdrawalInput {
  /** Fen, as the account page handed it over. */
  balance: number;
  isBind: boolean;
  /** No earlier application is pending. */
  canWithdraw: boolean;
  /** The amount field, as typed. */
  text: string;
}

export type WithdrawalCheck = { ok: true; fen: number } | { ok: false; tip: string };

/** The smallest withdrawal: 0.1 yuan. */
export const MIN_FEN = 10;

const yuanText = /^\d+(\.\d{1,2})?$/;

/**
 * Fen of a yuan text with at most two decimals, from its digits (no floating point, so "0.29" is 29 and a
 * very long number stays exact); null for any other text.
 */
export function yuanToFen(text: string): bigint | null {
  if (!yuanText.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

export function checkWithdrawal({ balance, isBind, canWithdraw, text }: WithdrawalInput): WithdrawalCheck {
  const refuse = (tip: string): WithdrawalCheck => ({ ok: false, tip });
  if (balance === 0) return refuse('您的账户余额为0');
  if (balance < MIN_FEN) return refuse('提现金额不能小于0.1元');
  if (!isBind) return refuse('请先绑定支付宝账号');
  if (!canWithdraw) return refuse('存在还未通过的提现申请');
  if (text === '') return refuse('请输入提现金额');
  const fen = yuanToFen(text);
  if (fen === null) return refuse('请输入正确的提现金额');
  if (fen < MIN_FEN) return refuse('提现金额不能小于0.1元');
  if (fen > BigInt(balance)) return refuse('提现金额不能超过账户余额');
  return { ok: true, fen: Number(fen) };
}
