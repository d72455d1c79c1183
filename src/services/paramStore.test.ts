/*
 * Checks the parameter store against an in-memory file store that can be told to fail or hang:
 * what reads answer for good and bad documents, what saves keep or replace, and how the queue
 * orders overlapping calls. Cases put text straight into str.txt, go through the public functions,
 * then look at the file and the console. Console spies matter as much as results, since several
 * failures give the same empty text and differ only in what is logged, and the token must stay out
 * of those lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fileStore } from '../platform/files';
import { MemoryFileStore } from '../platform/files.double';
import { expectConsoleErrors } from '../test/consoleErrors';

import {
  fileTimeoutMs,
  getLocalParam,
  paramAgree,
  paramFirst,
  paramPhone,
  paramRider,
  paramToken,
  paramUserId,
  readString,
  saveLocalParam,
} from './paramStore';

let files: MemoryFileStore;
let info: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let print: ReturnType<typeof vi.spyOn>;

/**
 * Gives null when the file was not written, since the text "null" is then parsed.
 */
const stored = () => JSON.parse(files.files.get('str.txt') ?? 'null');
/**
 * Takes the first argument of each console call, as text.
 */
const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));

// Only the store behind paramStore is renewed; its queue is module state that lives on from case
// to case, so a call left unsettled would hold up the next one.
beforeEach(() => {
  files = new MemoryFileStore();
  fileStore.set(files);
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  print = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  fileStore.reset();
  // The time-out case switches to fake timers; left on, they would stall later cases that wait on
  // real ones.
  vi.useRealTimers();
});

describe('reading', () => {
  it('gives the empty text before anything was saved', async () => {
    expect(await getLocalParam(paramToken)).toBe('');
    // A missing file is an expected state, so it goes to console.log and not to console.error.
    expect(lines(print)[0]).toMatch(/^readFile error:/);
    // Cleared so that the next check sees readString() alone, which swallows the same failure
    // without logging.
    print.mockClear();
    expect(await readString()).toBe('');
    expect(print).not.toHaveBeenCalled();
  });

  // The last column says whether an error is logged. A missing key, a null value and an empty file
  // count as "nothing stored" and stay quiet; a number, an array or broken JSON is reported,
  // though the answer is the same empty text.
  it.each([
    ['a stored text', '{"token":"t0k3n","phone":"13800000000"}', paramPhone, '13800000000', false],
    ['an absent key', '{"phone":"13800000000"}', paramRider, '', false],
    ['a null value', '{"riderId":null}', paramRider, '', false],
    ['a number', '{"riderId":42,"phone":"13800000000"}', paramRider, '', true],
    [
      'a number, other keys still read',
      '{"riderId":42,"phone":"13800000000"}',
      paramPhone,
      '13800000000',
      false,
    ],
    ['a JSON array', '["token","x"]', paramToken, '', true],
    ['text that is not JSON', 'token=abc', paramToken, '', true],
    ['an empty file', '', paramToken, '', false],
  ])('%s', async (_name, content, key, value, logsError) => {
    const error = expectConsoleErrors();
    files.setFile('str.txt', content);
    expect(await getLocalParam(key)).toBe(value);
    expect(error).toHaveBeenCalledTimes(logsError ? 1 : 0);
  });

  it('logs a broken document without quoting it: it holds the token', async () => {
    const error = expectConsoleErrors();
    files.setFile('str.txt', '{"token":"tk-4f1e9a","riderId":}');
    expect(await getLocalParam(paramRider)).toBe('');
    // The parser's own message may quote part of the document, so the exact line is checked: a
    // fixed text in its place.
    expect(lines(error)).toEqual(['str.txt does not hold JSON']);
  });

  it('gives the empty text for a file it cannot read, with the error', async () => {
    const error = expectConsoleErrors();
    // Two failures, one for each read below: getLocalParam() uses up the first and logs it,
    // readString() meets the second.
    files.setFile('str.txt', '{"token":"t","riderId":"r1"}').failReads(2);
    expect(await getLocalParam(paramRider)).toBe('');
    expect(lines(error)).toEqual(['readFile error: Input/output error']);
    expect(await readString()).toBe('');
  });

  it('gives the raw document to readString', async () => {
    files.setFile('str.txt', '{"riderId":"r1","token":"t"}');
    expect(await readString()).toBe('{"riderId":"r1","token":"t"}');
  });

  it('logs the document without the token', async () => {
    files.setFile('str.txt', '{"token":"s3cr3t-token","riderId":"r1"}');
    await getLocalParam(paramRider);
    expect(lines(info).join('\n')).toContain('r1');
    expect(lines(info).join('\n')).not.toMatch(/token|s3cr3t/);
  });
});

describe('saving', () => {
  it('creates the document with exactly the saved key', async () => {
    await expect(saveLocalParam(paramAgree, 'true')).resolves.toBe(true);
    expect(files.files.get('str.txt')).toBe('{"ReadmeAgree":"true"}');
  });

  it('writes nothing over a file it cannot read, so no stored key is lost', async () => {
    const signedIn = '{"ReadmeAgree":"true","token":"t","riderId":"r1"}';
    // The single failure hits the read inside the first save, which then stops before writing.
    // Treating the unreadable file as empty would have replaced three stored keys with one.
    files.setFile('str.txt', signedIn).failReads(1);
    const error = expectConsoleErrors();
    await expect(saveLocalParam(paramFirst, 'true')).resolves.toBe(false);
    expect(lines(error)).toEqual(['readFile error: Input/output error']);
    expect(files.writes).toEqual([]);
    // once the file reads again, the save keeps every key
    await expect(saveLocalParam(paramFirst, 'true')).resolves.toBe(true);
    expect(stored()).toEqual({ ReadmeAgree: 'true', token: 't', riderId: 'r1', firstLogin: 'true' });
  });

  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['overwrites a key and keeps every other one', '2', { token: 'a', riderId: 'r1', phone: '2' }],
    // a reply without the value must not silently drop the key from the document
    [
      'writes an absent value as null, never removing the key',
      undefined,
      { token: 'a', riderId: 'r1', phone: null },
    ],
  ])('%s', async (_name, value, expected) => {
    // With undefined, the document becomes {"token":"a","riderId":"r1","phone":null};
    // JSON.stringify() would leave out a key whose value is undefined.
    files.setFile('str.txt', '{"token":"a","riderId":"r1","phone":"1"}');
    await saveLocalParam(paramPhone, value as string);
    expect(stored()).toEqual(expected);
  });

  // The array and the JSON text parse but are not objects, and the cut-off text throws; in each
  // case the save starts from an empty object.
  it.each([
    ['a JSON array', '["x"]'],
    ['text that is not JSON', '{"token":'],
    ['a JSON text', '"token"'],
  ])('replaces %s by an object holding the saved key', async (_name, content) => {
    files.setFile('str.txt', content);
    await saveLocalParam(paramFirst, 'true');
    expect(stored()).toEqual({ firstLogin: 'true' });
    expect(await getLocalParam(paramFirst)).toBe('true');
  });

  it('keeps every key when saves overlap', async () => {
    files.setFile('str.txt', '{"ReadmeAgree":"true"}');
    // The six saves are started without waiting. If they all read the file first, each would write
    // back its own key beside ReadmeAgree and the last write would win; queued, each reads what
    // the one before wrote. The phone is saved twice, and 139 stays because it was queued later.
    const saves = [
      saveLocalParam(paramToken, 't'),
      saveLocalParam(paramUserId, 'u'),
      saveLocalParam(paramRider, 'r'),
      saveLocalParam(paramPhone, '138'),
      saveLocalParam(paramFirst, 'true'),
      saveLocalParam(paramPhone, '139'),
    ];
    await Promise.all(saves);
    expect(stored()).toEqual({
      ReadmeAgree: 'true',
      token: 't',
      userId: 'u',
      riderId: 'r',
      phone: '139',
      firstLogin: 'true',
    });
  });

  it('answers a read issued right after a save with the saved value', async () => {
    // Not awaited: the read is queued behind the save.
    void saveLocalParam(paramRider, 'r9');
    const [value, raw] = await Promise.all([getLocalParam(paramRider), readString()]);
    expect(value).toBe('r9');
    expect(JSON.parse(raw)).toEqual({ riderId: 'r9' });
  });

  it('loses nothing already stored when a write fails, and goes on afterwards', async () => {
    files.setFile('str.txt', '{"token":"a","riderId":"r1"}');
    const error = expectConsoleErrors();
    files.failWrites(1, 'disk full');
    const failing = saveLocalParam(paramPhone, '138');
    // Queued before the first save has failed, so it also shows that a failure does not block what
    // waits behind it. It reads the file afresh, which is why 138 does not appear in the result.
    const next = saveLocalParam(paramFirst, 'true');
    await expect(failing).resolves.toBe(false);
    expect(lines(error)).toEqual(['saveFile error: disk full']);
    await next;
    expect(stored()).toEqual({ token: 'a', riderId: 'r1', firstLogin: 'true' });
  });

  it.each([
    ['read', 'readFile error: reading str.txt timed out'],
    ['write', 'saveFile error: writing str.txt timed out'],
  ] as const)('fails a save whose %s never ends, and frees the queue for the next', async (stuck, line) => {
    // Fake timers must be in place before the first save, since its time-out is set through
    // setTimeout().
    vi.useFakeTimers();
    files.setFile('str.txt', '{"token":"a"}').hang(stuck);
    const error = expectConsoleErrors();
    const hung = saveLocalParam(paramPhone, '138');
    const next = saveLocalParam(paramFirst, 'true');
    const read = getLocalParam(paramFirst);
    // One millisecond short of the limit nothing may have failed; the next millisecond makes it
    // exactly fileTimeoutMs. The save and the read queued behind the stuck call have not started
    // until then, so their own time-outs do not run while they wait.
    await vi.advanceTimersByTimeAsync(fileTimeoutMs - 1);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(hung).resolves.toBe(false);
    expect(lines(error)).toEqual([line]);
    await expect(next).resolves.toBe(true);
    await expect(read).resolves.toBe('true');
    // The stuck save leaves no phone behind, whether it hung before its write or during it.
    expect(stored()).toEqual({ token: 'a', firstLogin: 'true' });
  });

  it('logs the saved document without the token', async () => {
    await saveLocalParam(paramToken, 's3cr3t-token');
    await saveLocalParam(paramRider, 'r1');
    // The first save stores nothing but the token, so its line shows an empty object. The second
    // writes both keys to the file and still shows riderId alone.
    expect(lines(warn)).toEqual(['save-----{}', 'save-----{"riderId":"r1"}']);
  });
});
