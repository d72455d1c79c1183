// Why a request gave no value, as every request tells it: the reasons a later re-read builds on.
import { describe, expect, it } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { recordRequests } from '../../test/requests';

import { CONNECT_TIMEOUT_MSG } from '../apiClient';
import type { FailureReason } from './answer';
import { reportOrder, requestRiderStatus } from './hall';

const transport = recordRequests({ token: 'tk-1' });

describe('failure reasons', () => {
  // The last column is the expected message: a text must match exactly, a pattern only in part.
  // The connect time-out row supplies no message and expects the client's own constant. Code 101
  // is refused despite "SUCCESS", with an empty message because the reply has no `errMsg`.
  it.each<[string, Reply, FailureReason, string | RegExp]>([
    ['a connect time-out', { error: 'connect-timeout' }, 'transport', CONNECT_TIMEOUT_MSG],
    [
      'a receive time-out',
      { error: 'receive-timeout', message: 'read timed out' },
      'transport',
      'read timed out',
    ],
    [
      'a dropped connection',
      { error: 'network', message: 'Failed to fetch' },
      'transport',
      'Failed to fetch',
    ],
    ['a body over the limit', { error: 'too-large', message: 'too large' }, 'transport', 'too large'],
    ['a status outside 2xx', { status: 502, text: '' }, 'transport', 'Http status error [502]'],
    [
      'an expired sign-in',
      jsonReply({ status: 'FAIL', errCode: 200, errMsg: '登录已过期' }),
      'signInExpired',
      '登录已过期',
    ],
    [
      'a refusal',
      jsonReply({ status: 'FAIL', errCode: 403, errMsg: '不是你的订单' }),
      'refused',
      '不是你的订单',
    ],
    ['another code without a text', jsonReply({ status: 'SUCCESS', errCode: 101 }), 'refused', ''],
    ['a body that is not JSON', { text: '<html>' }, 'invalid', /not a JSON object/],
    ['a list body', jsonReply([]), 'invalid', /not a JSON object/],
  ])('%s: %s', async (_n, reply, reason, message) => {
    transport().on(() => true, reply);
    const answer = await reportOrder('arrive', 'o-1');
    // Compares the whole answer, so a failure that also carried a value would not pass.
    expect(answer).toEqual({
      ok: false,
      reason,
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    });
  });

  // The reply meets the success rule, so the failure comes from reading it: `msg` is a text here.
  // The message must name that key, as it is the only hint to which value was wrong.
  it('a value of the wrong type is unreadable, naming the key', async () => {
    transport().on(() => true, jsonReply({ status: 'SUCCESS', errCode: 100, msg: '1' }));
    await expect(requestRiderStatus('r-1')).resolves.toEqual({
      ok: false,
      reason: 'invalid',
      message: expect.stringMatching(/msg/),
    });
  });

  it('an answer that meets the rule is a success, whatever else it carries', async () => {
    // `reportOrder` goes by `errCode` alone: 100 is enough, and neither "FAIL" nor the `errMsg`
    // beside it may turn the answer into a failure.
    transport().on(() => true, jsonReply({ status: 'FAIL', errCode: 100, errMsg: 'x' }));
    await expect(reportOrder('arrive', 'o-1')).resolves.toEqual({ ok: true, value: undefined });
  });
});
