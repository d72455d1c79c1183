// The requests about the rider's own record, each with the path, body and result its callers count on.
import { describe } from 'vitest';
import { OK, recordRequests, sendsEach, type RequestCase } from '../../test/requests';
import {
  changeLoginPhone,
  deleteAccount,
  requestRiderRecord,
  signOut,
  updateName,
  updateWorkArea,
} from './account';

const TOKEN = 'tk-9f2c4e71b8a04d6e';
/**
 * `transport` is a function and goes to sendsEach uncalled.
 */
const transport = recordRequests({ token: TOKEN });

/**
 * The same object is the reply and the expected result, so the doubly nested riderInfo must come
 * back whole, with no unwrapping.
 */
const record = {
  ...OK,
  riderInfo: { riderInfo: { name: '李明' }, riderInfoEx: { type: 1, areas: ['a-1'] } },
  phone: '13912345678',
};

/**
 * Each body is spelled out as JSON text, so its key order mirrors the object literal in
 * account.ts: areaId comes before type, riderId before name.
 */
const cases: Record<string, RequestCase> = {
  requestRiderRecord: {
    call: () => requestRiderRecord('r-1'),
    method: 'POST',
    path: '/rider/get/byRiderId',
    body: '{"riderId":"r-1"}',
    reply: record,
    resolves: record,
  },
  updateWorkArea: {
    call: () => updateWorkArea('a-2', 2),
    method: 'POST',
    path: '/rider/updateArea',
    body: '{"areaId":"a-2","type":2}',
    reply: OK,
    resolves: OK,
  },
  updateName: {
    call: () => updateName('r-1', '李小明'),
    method: 'POST',
    path: '/rider/update',
    body: '{"riderId":"r-1","name":"李小明"}',
    reply: OK,
    resolves: OK,
  },
  changeLoginPhone: {
    // The function does nothing itself with the new token except return it inside the reply.
    call: () => changeLoginPhone('123456', '13600136000'),
    method: 'POST',
    path: '/user/changePhone',
    body: '{"code":"123456","phone":"13600136000"}',
    reply: { ...OK, token: 'tk-new', phone: '13600136000' },
    resolves: { ...OK, token: 'tk-new', phone: '13600136000' },
  },
  signOut: {
    call: () => signOut(),
    method: 'GET',
    path: '/user/token/exit',
    reply: OK,
    resolves: OK,
  },
  // the values are the client's parameters: a crafted phone cannot add a query key
  deleteAccount: {
    // Encoding turns "&" into %26 and "=" into %3D, so the whole second argument decodes back to
    // one phone value and riderId stays r-1.
    call: () => deleteAccount('r-1', '138&riderId=r-2'),
    method: 'GET',
    path: '/user/del?riderId=r-1&phone=138%26riderId%3Dr-2',
    reply: OK,
    resolves: OK,
  },
};

describe('account requests', () => {
  sendsEach(cases, transport, TOKEN);
});
