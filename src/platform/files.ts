// App-private file store. Writes go to "<name>.tmp" first and are then renamed over the name, so a write
// that fails half-way leaves the previous content in place.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { slot } from './slot';

export interface FileStore {
  /** The file's text; rejects when the file is missing or unreadable. */
  read(name: string): Promise<string>;
  /** Replaces the file's text as a whole. */
  write(name: string, text: string): Promise<void>;
}

// Directory.Data is private to the app (Directory.Documents is public on Android).
const directory = Directory.Data;

export const capacitorFileStore: FileStore = {
  async read(name) {
    const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async write(name, text) {
    const tmp = `${name}.tmp`;
    await Filesystem.writeFile({ path: tmp, directory, data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({ from: tmp, to: name, directory, toDirectory: directory });
  },
};

export const fileStore = slot<FileStore>(() => capacitorFileStore);
