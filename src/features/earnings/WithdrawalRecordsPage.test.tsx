/*
 * Checks how the withdrawal records page turns the history reply into a list, and what it shows
 * when there is nothing to list. Every test registers a reply, opens the page through `open` and
 * reads the rendered text. The time zone is pinned because the expected times are local ones.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { EarningsApi, OK, openPage } from '../../test/earnings';
import { settle } from '../../test/hall';

import { WithdrawalRecordsPage } from './WithdrawalRecordsPage';

let api: EarningsApi;
beforeEach(() => {
  // In UTC+8 the first record's 1716112920 seconds read 18:02 on 19 May; in UTC they would read
  // 10:02.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  api = new EarningsApi(Date.UTC(2024, 4, 20, 4)).install();
});
afterEach(() => {
  api.uninstall();
  vi.unstubAllEnvs();
});

/**
 * The reply is registered first because the page requests the history as soon as it opens.
 */
function open(reply: Reply): void {
  api.t.on('/account/withdraw/history', reply);
  openPage(<WithdrawalRecordsPage />);
}

/**
 * Times are in seconds and amounts in fen. The order is neither by time nor by amount, so any
 * sorting would show, and the time of 0 covers a record without a usable time, shown as "--".
 */
const records = [
  { time: 1716112920, amount: 5, nickname: '李*明', status: '审核中' },
  { time: 0, amount: 100000, nickname: '李*明', status: '提现成功' },
  { time: 1715950000, amount: 12345, nickname: '王*', status: '提现失败' },
];

it('lists the records in reply order: ¥ amount, nickname, record time, status coloured by failure', async () => {
  open(jsonReply({ ...OK, num: 1, applies: records }));
  const blocks = await screen.findAllByTestId('withdrawal-record');
  expect(api.requestsTo('/account/withdraw/history').map((r) => new URL(r.url).search)).toEqual([
    '?start=&end=&mode=0',
  ]);
  expect(blocks.map((b) => b.textContent)).toEqual([
    '提现至支付宝¥0.05李*明2024年05月19日18：02审核中',
    '提现至支付宝¥1000.00李*明--提现成功',
    '提现至支付宝¥123.45王*2024年05月17日20：46提现失败',
  ]);
  // Only the failed status is red; under review and succeeded share one green.
  const colour = (i: number, status: string) => within(blocks[i]).getByText(status).style.color;
  expect([colour(0, '审核中'), colour(1, '提现成功'), colour(2, '提现失败')]).toEqual([
    'rgb(18, 203, 119)',
    'rgb(18, 203, 119)',
    'rgb(244, 67, 54)',
  ]);
  expect(screen.queryByText('暂无提现记录')).toBeNull();
  expect(screen.queryByText('加载失败')).toBeNull();
});

describe('the empty state under the banner', () => {
  // The flag says whether a load failure is announced. A refusal without a list counts as empty
  // and stays quiet, whereas one malformed record makes the whole reply a failure.
  it.each([
    ['an empty list', jsonReply({ ...OK, num: 0, applies: [] }), false],
    ['a reply without a list', jsonReply({ status: 'FAIL', errCode: 422 }), false],
    ['a transport failure', jsonReply({}, 500), true],
    ['a body that is no object', { status: 200, text: 'ok' }, true],
    ['a list of the wrong type', jsonReply({ ...OK, applies: 'none' }), true],
    ['a record of the wrong type', jsonReply({ ...OK, applies: [{ ...records[0], amount: '5' }] }), true],
  ])('%s', async (_name, reply, failed) => {
    open(reply);
    await waitFor(() => expect(api.requestsTo('/account/withdraw/history')).toHaveLength(1));
    // Quiet cases settle first, so that a wrongly shown tip would have appeared before its absence
    // is checked.
    if (failed) expect(await screen.findByText('加载失败')).toBeInTheDocument();
    else await settle();
    expect(screen.getByText('提现金额一般1~3个工作日到账')).toBeInTheDocument();
    expect(screen.getByText('暂无提现记录')).toBeInTheDocument();
    expect(screen.queryAllByTestId('withdrawal-record')).toHaveLength(0);
    expect(screen.queryAllByText('加载失败')).toHaveLength(failed ? 1 : 0);
  });
});
