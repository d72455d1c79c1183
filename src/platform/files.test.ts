import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorFileStore } from './files';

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

  it('rejects reading a missing file', async () => {
    await expect(capacitorFileStore.read('str.txt')).rejects.toThrow();
  });

  it('reads a file that the web layer hands back as a Blob', async () => {
    fs.readFile.mockResolvedValueOnce({ data: new Blob(['{"k":"v"}']) });
    expect(await capacitorFileStore.read('str.txt')).toBe('{"k":"v"}');
  });
});
