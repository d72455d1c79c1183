/*
 * Runs checkWithdrawal over tables of inputs, each made by overriding fields of one input that
 * passes, and compares the whole answer: the fen on success, the exact tip on refusal. The first
 * group varies only the typed text, the second sets up refusals that compete.
 */
import { describe, expect, it } from 'vitest';

import { checkWithdrawal, type WithdrawalInput } from './withdrawalChecks';

const ready: WithdrawalInput = { balance: 25680, isBind: true, canWithdraw: true, text: '10.00' };

describe('the typed amount at a balance of 256.80', () => {
  it.each([
    ['10.00', 1000],
    ['0.1', 10],
    ['0.29', 29],
    ['256.80', 25680],
    ['7', 700],
    ['007.5', 750],
  ])('%j is sent as %d fen', (text, fen) => {
    expect(checkWithdrawal({ ...ready, text })).toEqual({ ok: true, fen });
  });

  // Both limits are tried one fen outside: "0.09" is 9 fen, under 10, and "256.81" is 25681, over
  // 25680. The twenty nines are well formed, so they must fail on the balance, not the pattern.
  it.each([
    ['0.09', '提现金额不能小于0.1元'],
    ['0', '提现金额不能小于0.1元'],
    ['256.81', '提现金额不能超过账户余额'],
    ['99999999999999999999', '提现金额不能超过账户余额'],
    ['12.345', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['.5', '请输入正确的提现金额'],
    ['5.', '请输入正确的提现金额'],
    [' 10', '请输入正确的提现金额'],
    ['１０', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['1.2.3', '请输入正确的提现金额'],
    ['', '请输入提现金额'],
  ])('%j is refused with %s', (text, tip) => {
    expect(checkWithdrawal({ ...ready, text })).toEqual({ ok: false, tip });
  });
});

describe('the order of the checks', () => {
  // Where a row breaks several rules at once, the tip shows which check ran first.
  it.each<[string, Partial<WithdrawalInput>, string]>([
    [
      'a zero balance before anything else',
      { balance: 0, isBind: false, canWithdraw: false, text: '' },
      '您的账户余额为0',
    ],
    ['a negative balance', { balance: -100, isBind: false }, '提现金额不能小于0.1元'],
    ['a balance under 10 fen', { balance: 9, text: '0.09' }, '提现金额不能小于0.1元'],
    ['not bound before a pending application', { isBind: false, canWithdraw: false }, '请先绑定支付宝账号'],
    ['a pending application before the text', { canWithdraw: false, text: '' }, '存在还未通过的提现申请'],
  ])('%s', (_n, change, tip) => {
    expect(checkWithdrawal({ ...ready, ...change })).toEqual({ ok: false, tip });
  });

  // Both limits are inclusive: 10 fen is neither under the minimum nor over the balance.
  it('a balance of exactly 10 fen lets 0.1 through', () => {
    expect(checkWithdrawal({ ...ready, balance: 10, text: '0.10' })).toEqual({ ok: true, fen: 10 });
  });
});
