/*
 * Checks the session store against an in-memory file store and a recording transport. A test
 * usually puts a JSON document under str.txt, loads or saves through the session functions, then
 * compares the places where the outcome shows: the state from session.get(), the stored document,
 * and the headers ApiClient sends. Documents and failures must be set up before the first load,
 * because later loads answer from memory until session.reset(). The file store, transport and
 * client are shared holders, so they are renewed before each test and reset after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { maskSecrets } from '../platform/logger';
import { expectConsoleErrors } from '../test/consoleErrors';

import { ApiClient } from './apiClient';
import { riderRecordOf } from './requests/account';
import {
  endSession,
  isCampusRider,
  loadSession,
  refreshRiderRecord,
  savePhone,
  saveRiderId,
  saveToken,
  type Session,
  session,
  takeNewLoginPhone,
  useSession,
} from './session';

let files: MemoryFileStore;
let transport: RecordingTransport;

/**
 * A missing file reads as null instead of making JSON.parse throw.
 */
const stored = (): unknown => JSON.parse(files.files.get('str.txt') ?? 'null');
/**
 * Leaves out the rider record, so that a comparison covers just the three values that are stored
 * in the file.
 */
const values = ({ token, riderId, phone }: Session) => ({ token, riderId, phone });

beforeEach(() => {
  files = new MemoryFileStore();
  fileStore.set(files);
  transport = new RecordingTransport();
  httpTransport.set(transport);
  ApiClient.resetForTests();
  // The error level is left out of the muting: tests that expect error lines take them through
  // expectConsoleErrors and compare them.
  for (const level of ['info', 'warn', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  fileStore.reset();
  httpTransport.reset();
  ApiClient.resetForTests();
});

// A rider id has three states here. A text is a known id, null means a document was read and holds
// no usable one, and undefined means no document could be had, so nothing is known. A token or
// phone that is missing or not a text becomes the empty text.
describe('reading the store', () => {
  // The last column: the error line an unreadable document leaves.
  it.each<[string, string | null, ReturnType<typeof values>, RegExp | null]>([
    [
      'a signed-in rider',
      '{"token":"tk-1","riderId":"r1","phone":"13800138000","ReadmeAgree":"true"}',
      { token: 'tk-1', riderId: 'r1', phone: '13800138000' },
      null,
    ],
    [
      'a user without a rider id',
      '{"token":"tk-1","phone":"13800138000"}',
      { token: 'tk-1', riderId: null, phone: '13800138000' },
      null,
    ],
    [
      'values removed by a sign-out',
      '{"token":null,"riderId":null,"phone":"1"}',
      { token: '', riderId: null, phone: '1' },
      null,
    ],
    [
      'values that are not texts',
      '{"token":5,"riderId":7,"phone":true}',
      { token: '', riderId: null, phone: '' },
      null,
    ],
    [
      'a document that is not JSON',
      'not json',
      { token: '', riderId: undefined, phone: '' },
      /str.txt does not hold JSON/,
    ],
    [
      'a document that is not an object',
      '["r1"]',
      { token: '', riderId: undefined, phone: '' },
      /^str\.txt does not hold a JSON object$/,
    ],
    ['no file', null, { token: '', riderId: undefined, phone: '' }, null],
  ])('%s', async (_n, text, expected, errorLine) => {
    const errors = expectConsoleErrors();
    if (text !== null) files.setFile('str.txt', text);
    expect(values(await loadSession())).toEqual(expected);
    // The returned session and the one held in memory must agree, also after an unreadable
    // document.
    expect(values(session.get())).toEqual(expected);
    // The whole list of error lines is compared, so an unexpected extra line fails the case, as
    // does any line where none is due.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
      errorLine ? [expect.stringMatching(errorLine)] : [],
    );
  });

  it('makes the stored token a secret of the log as soon as it is read', async () => {
    files.setFile('str.txt', `{"token":"tk'9f2c4e71"}`);
    // Loading alone must register the token with the log; no sign-in and no call on the client
    // comes before the masking check.
    await loadSession();
    expect(maskSecrets("sent tk'9f2c4e71, then tk'9f2c4e71 again")).toBe('sent ***, then *** again');
  });

  it('reads the file once, however many readers ask', async () => {
    files.setFile('str.txt', '{"riderId":"r1"}');
    const read = vi.spyOn(files, 'read');
    const [a, b] = await Promise.all([loadSession(), loadSession()]);
    // The file now says "r2", so the "r1" that the third load returns can only come from memory.
    files.setFile('str.txt', '{"riderId":"r2"}');
    const c = await loadSession();
    expect([a.riderId, b.riderId, c.riderId]).toEqual(['r1', 'r1', 'r1']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads again after a reset, and a read cut off by the reset leaves nothing behind', async () => {
    files.setFile('str.txt', '{"riderId":"r1"}');
    // Not awaited on purpose: the reset has to happen while this read is still under way.
    const cutOff = loadSession();
    session.reset();
    files.setFile('str.txt', '{"riderId":"r2"}');
    await cutOff;
    // Had the late read been stored, the id would be a text here. It stays undefined, and the next
    // load goes back to the file and finds "r2".
    expect(session.get().riderId).toBeUndefined();
    expect((await loadSession()).riderId).toBe('r2');
  });
});

describe('writing through the store', () => {
  it('keeps a sign-in in memory and in the file, with the keys it does not own', async () => {
    // Two keys that belong to other code. A save that wrote only the session's own values would
    // erase them.
    files.setFile('str.txt', '{"ReadmeAgree":"true","firstLogin":"true"}');
    await saveToken('tk-9f2c');
    await saveRiderId('r1');
    await savePhone('13800138000');
    expect(values(session.get())).toEqual({ token: 'tk-9f2c', riderId: 'r1', phone: '13800138000' });
    expect(stored()).toEqual({
      ReadmeAgree: 'true',
      firstLogin: 'true',
      token: 'tk-9f2c',
      riderId: 'r1',
      phone: '13800138000',
    });
    // A newly added key comes last in the JSON text, so the last key of each write tells which
    // save made it: three saves, three writes, in the order called.
    expect(files.writes.map((w) => Object.keys(JSON.parse(w.text)).pop())).toEqual([
      'token',
      'riderId',
      'phone',
    ]);
  });

  it('a write before any read still reads first, so the values stored before it stay', async () => {
    files.setFile('str.txt', '{"riderId":"r1","phone":"13800138000"}');
    // Nothing has been loaded yet. A save that skipped the read would write a document with the
    // token alone and lose the rider id and phone.
    await saveToken('tk-2');
    expect(values(session.get())).toEqual({ token: 'tk-2', riderId: 'r1', phone: '13800138000' });
  });

  it('a write over an unreadable store leaves a document without a rider id', async () => {
    const errors = expectConsoleErrors();
    files.setFile('str.txt', 'not json');
    expect((await loadSession()).riderId).toBeUndefined();
    await saveToken('tk-1');
    // The id moves from undefined to null: after the write there is a document, and it is known to
    // hold no rider id.
    expect(values(session.get())).toEqual({ token: 'tk-1', riderId: null, phone: '' });
    expect(stored()).toEqual({ token: 'tk-1' });
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // The failures are set up on a store holding a rider id and a phone, before the first read.
  it.each<[string, (f: MemoryFileStore) => void, boolean, string | undefined, object, string[]]>([
    [
      'a store that cannot be read is left as it is, its rider id still unknown',
      (f) => f.failReads(2),
      false,
      undefined,
      { riderId: 'r1', phone: '1' },
      ['readFile error: Input/output error', 'readFile error: Input/output error', 'token not saved'],
    ],
    [
      'a store that reads again by the write gives its rider id',
      (f) => f.failReads(1),
      true,
      'r1',
      { riderId: 'r1', phone: '1', token: 'tk-1' },
      ['readFile error: Input/output error'],
    ],
    [
      'a failed write keeps the document and says so',
      (f) => f.failWrites(1),
      false,
      'r1',
      { riderId: 'r1', phone: '1' },
      ['saveFile error: No space left on device', 'token not saved'],
    ],
  ])('%s', async (_n, fail, written, riderId, inFile, errorLines) => {
    const errors = expectConsoleErrors();
    files.setFile('str.txt', '{"riderId":"r1","phone":"1"}');
    // With two failing reads both attempts are logged, nothing is written and the id stays
    // undefined. With one, the next read succeeds, so "r1" is found and the token is added beside
    // it.
    fail(files);
    // A failed save resolves to false instead of rejecting, so callers learn of it from the value.
    await expect(saveToken('tk-1')).resolves.toBe(written);
    // the token holds for this run either way
    expect(session.get()).toMatchObject({ token: 'tk-1', riderId });
    expect(stored()).toEqual(inFile);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(errorLines);
  });

  it('a sign-out forgets the token, the rider id and the rider record, and keeps the phone', async () => {
    files.setFile('str.txt', '{"token":"tk-1","riderId":"r1","phone":"13800138000"}');
    // Starts from a campus rider's record, so that the null checked after the sign-out is a real
    // change.
    session.set((s) => ({ ...s, riderRecord: riderRecordOf({ riderInfo: { riderInfoEx: { type: 2 } } }) }));
    ApiClient.shared().setSignInToken('tk-1');
    await expect(endSession()).resolves.toBe(true);
    // the client no longer sends the ended token
    transport.on(() => true, jsonReply({ status: 'SUCCESS' }));
    await ApiClient.shared().get('/rider/get/info');
    // An exact comparison of the headers: any leftover Authorization entry would fail it.
    expect(transport.requests[0].headers).toEqual({ 'content-type': 'application/json' });
    const after = { token: '', riderId: null, phone: '13800138000' };
    expect(values(session.get())).toEqual(after);
    expect(session.get().riderRecord).toBeNull();
    // The file keeps the token as null while memory holds an empty text; the load at the end shows
    // that the one reads back as the other.
    expect(stored()).toEqual({ token: null, riderId: null, phone: '13800138000' });
    // the next start reads the same
    session.reset();
    expect(values(await loadSession())).toEqual(after);
  });

  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['a new token and phone', 'tk-2', 'tk-2', { token: 'tk-2', riderId: 'r1', phone: '13600136000' }],
    ['no token: the current one stays', null, 'tk-1', { token: 'tk-1', riderId: 'r1', phone: '13600136000' }],
  ])('a login-phone change takes %s', async (_n, token, sent, inFile) => {
    files.setFile('str.txt', '{"token":"tk-1","riderId":"r1","phone":"13800138000"}');
    ApiClient.shared().setSignInToken('tk-1');
    await expect(takeNewLoginPhone(token, '13600136000')).resolves.toBe(true);
    expect(stored()).toEqual(inFile);
    // `sent` is both the token expected in memory and the Authorization value expected on the next
    // request, so session and client cannot disagree. In the row without a new token both remain
    // "tk-1".
    expect(session.get()).toMatchObject({ token: sent, phone: '13600136000' });
    transport.on(() => true, jsonReply({ status: 'SUCCESS' }));
    await ApiClient.shared().get('/rider/get/info');
    expect(transport.requests[0].headers.Authorization).toBe(sent);
  });

  it('a later read gets the values saved since the first one, not that first snapshot', async () => {
    files.setFile('str.txt', '{}');
    expect(values(await loadSession())).toEqual({ token: '', riderId: null, phone: '' });
    await saveRiderId('r1');
    await savePhone('13800138000');
    // The load returns the current state, with the two values saved after the first load, although
    // that one found an empty document.
    expect(values(await loadSession())).toEqual({ token: '', riderId: 'r1', phone: '13800138000' });
    await endSession();
    expect(values(await loadSession())).toEqual({ token: '', riderId: null, phone: '13800138000' });
  });

  it('redraws the screens that read a value when it changes', async () => {
    files.setFile('str.txt', '{"riderId":"r1"}');
    function RiderId() {
      // String() makes an unknown id visible as the text "undefined", which the first check looks
      // for.
      return <p>{String(useSession((s) => s.riderId))}</p>;
    }
    render(<RiderId />);
    // Drawn before the file has been read. The test never calls loadSession, so using the hook is
    // what starts the read that brings "r1".
    expect(screen.getByText('undefined')).toBeInTheDocument();
    expect(await screen.findByText('r1')).toBeInTheDocument();
    // The save is awaited inside act so that React has applied the redraw before the next line
    // looks at the screen.
    await act(() => saveRiderId('r2'));
    expect(screen.getByText('r2')).toBeInTheDocument();
  });
});

describe('rider record', () => {
  const record = (type: unknown) =>
    jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: { riderInfoEx: { type } } });

  // The two flags are whether the refresh replaced the record and whether the rider counts as a
  // campus rider afterwards. Only the number 2 counts; the text "2" replaces the record but does
  // not.
  it.each<[string, Reply, boolean, boolean]>([
    ['type 2 is a campus rider', record(2), true, true],
    ['type 1 is not', record(1), true, false],
    ['the text "2" is not', record('2'), true, false],
    ['a refusal keeps the record before it', jsonReply({ status: 'FAIL', errCode: 500 }), false, true],
    ['a record without a type keeps it too', jsonReply({ riderInfo: { riderInfoEx: {} } }), false, true],
    ['no answer keeps it too', { error: 'network' }, false, true],
  ])('%s', async (_n, reply, replaced, campus) => {
    // Each case begins as a campus rider. A refresh that keeps the old record therefore still
    // shows true, and one that takes a new type can show false.
    session.set((s) => ({ ...s, riderRecord: riderRecordOf({ riderInfo: { riderInfoEx: { type: 2 } } }) }));
    transport.on('/rider/get/byRiderId', reply);
    await expect(refreshRiderRecord('r1')).resolves.toBe(replaced);
    expect(isCampusRider(session.get())).toBe(campus);
    // One request per refresh, also after a refusal or no answer, with the rider id as its whole
    // body.
    expect(transport.requests.map((r) => r.body)).toEqual(['{"riderId":"r1"}']);
  });

  it('is not a campus rider before any record', () => {
    expect(isCampusRider(session.get())).toBe(false);
  });
});
