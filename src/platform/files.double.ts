import { type FileStore, MissingFileError } from './files';

type Operation = 'read' | 'write';

/**
 * In-memory file store for tests. Writes are all-or-nothing, like the real one; reads and writes can be made
 * to fail, or to hang without ever settling.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  /** Every successful write, in order. */
  readonly writes: { name: string; text: string }[] = [];
  private readonly failing: Record<Operation, { count: number; message: string }> = {
    read: { count: 0, message: '' },
    write: { count: 0, message: '' },
  };
  private readonly hanging: Record<Operation, number> = { read: 0, write: 0 };

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  /** Puts a file with the given content in place, as if another tool had written it. */
  setFile(name: string, text: string): this {
    this.files.set(name, text);
    return this;
  }

  /** The next `count` writes reject and leave the files unchanged. */
  failWrites(count = 1, message = 'No space left on device'): this {
    this.failing.write = { count, message };
    return this;
  }

  /** The next `count` reads of a present or missing file reject as unreadable. */
  failReads(count = 1, message = 'Input/output error'): this {
    this.failing.read = { count, message };
    return this;
  }

  /** The next `count` operations of the kind never settle (and change nothing). */
  hang(operation: Operation, count = 1): this {
    this.hanging[operation] = count;
    return this;
  }

  private async start(operation: Operation): Promise<void> {
    await Promise.resolve();
    if (this.hanging[operation] > 0) {
      this.hanging[operation]--;
      await new Promise<never>(() => {});
    }
    const failing = this.failing[operation];
    if (failing.count > 0) {
      failing.count--;
      throw new Error(failing.message);
    }
  }

  async read(name: string): Promise<string> {
    await this.start('read');
    const text = this.files.get(name);
    if (text === undefined) throw new MissingFileError('File does not exist.');
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    await this.start('write');
    this.files.set(name, text);
    this.writes.push({ name, text });
  }
}
