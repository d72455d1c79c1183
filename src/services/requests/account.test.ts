// The requests about the rider's own record, each with the path, body and result its callers count on.
import { describe } from 'vitest';
import { OK, recordRequests, sendsEach, type RequestCase } from '../../test/requests';
import { requestRiderRecord, updateWorkArea } from './account';

const TOKEN = 'tk-9f2c4e71b8a04d6e';
const transport = recordRequests({ token: TOKEN });

const record = {
  ...OK,
  riderInfo: { riderInfo: { name: '李明' }, riderInfoEx: { type: 1, areas: ['a-1'] } },
  phone: '13912345678',
};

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
};

describe('account requests', () => {
  sendsEach(cases, transport, TOKEN);
});
