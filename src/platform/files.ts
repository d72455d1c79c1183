// App-private file store. Writes go to "<name>.tmp" first and are then renamed over the name, so a write
// that fails half-way leaves the previous content in place.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { slot } from './slot';

export interface FileStore {
  /**
   * The file's text. Rejects with a MissingFileError when there is no such file, and with the platform's
   * error when it is there but could not be read.
   */
  read(name: string): Promise<string>;
  /** Replaces the file's text as a whole. */
  write(name: string, text: string): Promise<void>;
}

/** The file is not there: the one read failure that means "nothing stored yet" rather than "unreadable". */
export class MissingFileError extends Error {
  override name = 'MissingFileError';
}

// Native layers name a missing file by this code; the web layer only by its message.
const missingCode = 'OS-PLUG-FILE-0008';

function isMissing(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === missingCode || (typeof message === 'string' && /does not exist/i.test(message));
}

// Directory.Data is private to the app (Directory.Documents is public on Android).
const directory = Directory.Data;

async function readText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

export const capacitorFileStore: FileStore = {
  async read(name) {
    try {
      return await readText(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
      // The rename replaces the old file by deleting it first: a crash in between leaves only the
      // temporary file, which then holds the newest complete text.
      try {
        return await readText(`${name}.tmp`);
      } catch (tmpError) {
        if (!isMissing(tmpError)) throw tmpError;
        const { message } = e as { message?: unknown };
        throw new MissingFileError(typeof message === 'string' ? message : `${name} does not exist`);
      }
    }
  },
  async write(name, text) {
    const tmp = `${name}.tmp`;
    await Filesystem.writeFile({ path: tmp, directory, data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({ from: tmp, to: name, directory, toDirectory: directory });
  },
};

export const fileStore = slot<FileStore>(() => capacitorFileStore);
