import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorFileStore, MissingFileError } from './files';

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  return {
    ...actual,
    Filesystem: { readFile: vi.fn(), writeFile: vi.fn(), rename: vi.fn() },
  };
});

const fs = vi.mocked(Filesystem);

describe('capacitorFileStore', () => {
  // A small disk behind the mocked plugin, so the tests see what ends up under each name.
  let disk: Map<string, string>;

  beforeEach(() => {
    vi.clearAllMocks();
    disk = new Map();
    fs.readFile.mockImplementation(async ({ path }) => {
      const data = disk.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    });
    fs.writeFile.mockImplementation(async ({ path, data }) => {
      disk.set(path, data as string);
      return { uri: path };
    });
    fs.rename.mockImplementation(async ({ from, to }) => {
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    });
  });

  it('writes the temporary file first and renames it over the name, in the app-private folder', async () => {
    await capacitorFileStore.write('str.txt', '{"a":"中文"}');
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'str.txt.tmp',
      directory: Directory.Data,
      data: '{"a":"中文"}',
      encoding: Encoding.UTF8,
    });
    expect(fs.rename).toHaveBeenCalledWith(
      expect.objectContaining({ from: 'str.txt.tmp', to: 'str.txt', directory: Directory.Data }),
    );
    expect([...disk]).toEqual([['str.txt', '{"a":"中文"}']]);
    expect(await capacitorFileStore.read('str.txt')).toBe('{"a":"中文"}');
    expect(fs.readFile).toHaveBeenCalledWith({
      path: 'str.txt',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  });

  it('keeps the old content when the temporary write fails', async () => {
    disk.set('str.txt', 'old');
    fs.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(capacitorFileStore.write('str.txt', 'new')).rejects.toThrow('No space left');
    expect(fs.rename).not.toHaveBeenCalled();
    expect(await capacitorFileStore.read('str.txt')).toBe('old');
  });

  // What a read gives for what is on the disk; "broken" stands for a file the platform fails to read.
  const ioError = new Error('Input/output error');
  it.each<[string, Record<string, string>, string | Error | typeof MissingFileError]>([
    ['the file alone', { 'str.txt': 'new' }, 'new'],
    [
      'the file over a temporary file left by a failed write',
      { 'str.txt': 'old', 'str.txt.tmp': 'n' },
      'old',
    ],
    ['only the temporary file, after a crash between the delete and the rename', { 'str.txt.tmp': 'n' }, 'n'],
    ['neither', {}, MissingFileError],
    [
      'a file that cannot be read, not its temporary file',
      { 'str.txt': 'broken', 'str.txt.tmp': 'n' },
      ioError,
    ],
    ['no file and a temporary file that cannot be read', { 'str.txt.tmp': 'broken' }, ioError],
  ])('reads %s', async (_name, files, expected) => {
    for (const [path, data] of Object.entries(files)) disk.set(path, data);
    fs.readFile.mockImplementation(async ({ path }) => {
      const data = disk.get(path);
      if (data === 'broken') throw ioError;
      // the native layers name a missing file by a code
      if (data === undefined) throw Object.assign(new Error('not found'), { code: 'OS-PLUG-FILE-0008' });
      return { data };
    });
    const read = capacitorFileStore.read('str.txt');
    if (typeof expected === 'string') await expect(read).resolves.toBe(expected);
    else await expect(read).rejects.toThrow(expected);
  });

  it("tells a missing file from one it could not read, by the web layer's message too", async () => {
    const read = capacitorFileStore.read('str.txt');
    await expect(read).rejects.toBeInstanceOf(MissingFileError);
    await expect(read).rejects.toThrow('File does not exist.');
  });

  it('reads a file that the web layer hands back as a Blob', async () => {
    fs.readFile.mockResolvedValueOnce({ data: new Blob(['{"k":"v"}']) });
    expect(await capacitorFileStore.read('str.txt')).toBe('{"k":"v"}');
  });
});
