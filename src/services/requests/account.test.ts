// The requests about the rider's own record, each with the path, body and result its callers count on.
import { describe, expect, it } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { OK, recordRequests, type RequestCase, sendsEach } from '../../test/requests';

import {
  changeLoginPhone,
  deleteAccount,
  requestNameAndPhone,
  requestRiderRecord,
  signInHasEnded,
  signOut,
  updateName,
  updateWorkArea,
} from './account';

const TOKEN = 'tk-9f2c4e71b8a04d6e';
/**
 * A function, not the recorder itself: tests call it to register replies and to read the requests
 * sent.
 */
const transport = recordRequests({ token: TOKEN });

/**
 * Answers both requests for the record. The phone sits beside the outer `riderInfo`, not inside
 * it, while the name is two levels down. There is no `area`, so the full record is expected with
 * an empty one.
 */
const record = {
  ...OK,
  riderInfo: { riderInfo: { name: '李明' }, riderInfoEx: { type: 1, areas: ['a-1'] } },
  phone: '13912345678',
};

/**
 * Each body is written as JSON text, so the order of its keys is part of what a case fixes.
 */
const cases: Record<string, RequestCase> = {
  requestRiderRecord: {
    call: () => requestRiderRecord('r-1'),
    method: 'POST',
    path: '/rider/get/byRiderId',
    body: '{"riderId":"r-1"}',
    reply: record,
    resolves: {
      ok: true,
      value: { name: '李明', phone: '13912345678', hasType: true, type: 1, areas: ['a-1'], area: {} },
    },
  },
  requestNameAndPhone: {
    // Same path, body and reply as the case above; only the reading differs, so type and areas
    // must not show up here.
    call: () => requestNameAndPhone('r-1'),
    method: 'POST',
    path: '/rider/get/byRiderId',
    body: '{"riderId":"r-1"}',
    reply: record,
    resolves: { ok: true, value: { name: '李明', phone: '13912345678' } },
  },
  updateWorkArea: {
    // This one is judged by `errCode` and the name change by `status`, so `OK` has to satisfy both
    // rules.
    call: () => updateWorkArea('a-2', 2),
    method: 'POST',
    path: '/rider/updateArea',
    body: '{"areaId":"a-2","type":2}',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  updateName: {
    call: () => updateName('r-1', '李小明'),
    method: 'POST',
    path: '/rider/update',
    body: '{"riderId":"r-1","name":"李小明"}',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  changeLoginPhone: {
    // The token and phone are read from the reply, not from the arguments; an empty text there
    // would come back as null.
    call: () => changeLoginPhone('123456', '13600136000'),
    method: 'POST',
    path: '/user/changePhone',
    body: '{"code":"123456","phone":"13600136000"}',
    reply: { ...OK, token: 'tk-new', phone: '13600136000' },
    resolves: { ok: true, value: { token: 'tk-new', phone: '13600136000' } },
  },
  signOut: {
    call: () => signOut(),
    method: 'GET',
    path: '/user/token/exit',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  // the values are the client's parameters: a crafted phone cannot add a query key
  deleteAccount: {
    call: () => deleteAccount('r-1', '138&riderId=r-2'),
    method: 'GET',
    path: '/user/del?riderId=r-1&phone=138%26riderId%3Dr-2',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
};

describe('account requests', () => {
  sendsEach(cases, transport, TOKEN);
});

describe('the rider record', () => {
  // The profile keeps what it showed for a value of the wrong type; the my page fails on it.
  it('a value of the wrong type is left out of the record, and fails the name and phone', async () => {
    // Only the name is wrong: 7 is a number where a text belongs. The phone and type stay
    // readable, so the two readers can be compared on one fault.
    const odd = {
      ...OK,
      riderInfo: { riderInfo: { name: 7 }, riderInfoEx: { type: 1 } },
      phone: '13912345678',
    };
    // Registered once, this reply serves both calls below.
    transport().on(() => true, jsonReply(odd));
    await expect(requestRiderRecord('r-1')).resolves.toMatchObject({
      ok: true,
      value: { name: undefined, phone: '13912345678', type: 1 },
    });
    // `readText` throws on the 7 and `answerOf` turns that into `invalid`, so the readable phone
    // is lost with it.
    await expect(requestNameAndPhone('r-1')).resolves.toMatchObject({ ok: false, reason: 'invalid' });
  });

  // The request has no success rule, so even the "FAIL" reply reaches `riderRecordOf`, which gives
  // null when `riderInfo` is no object. That is why both rows expect an ok answer.
  it.each([
    ['a refusal', { status: 'FAIL', errCode: 403 }],
    ['a record that is no object', { ...OK, riderInfo: 'x' }],
  ])('%s carries no record', async (_n, reply) => {
    transport().on(() => true, jsonReply(reply));
    await expect(requestRiderRecord('r-1')).resolves.toEqual({ ok: true, value: null });
  });
});

describe('whether the sign-in has ended', () => {
  // Only the reason `signInExpired` gives true. The 500 is `refused` and the time-out is
  // `transport`; neither proves that the token has ended, so both must give false.
  it.each<[string, Reply, boolean]>([
    ['the expired sign-in', jsonReply({ status: 'FAIL', errCode: 200, errMsg: '登录已过期' }), true],
    ['the rider information', jsonReply({ ...OK, riderInfo: { _id: 'r-1' }, areas: [] }), false],
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 500 }), false],
    ['no answer', { error: 'receive-timeout' }, false],
  ])('%s: %s', async (_n, reply, ended) => {
    transport().on(() => true, reply);
    await expect(signInHasEnded()).resolves.toBe(ended);
    // The list has exactly one entry, so a second try after a failed one would break the test.
    expect(transport().requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/rider/get/info'],
    ]);
  });
});
