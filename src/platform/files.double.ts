import type { FileStore } from './files';

/** In-memory file store for tests. Writes are all-or-nothing, like the real one, and can be made to fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  /** Every successful write, in order. */
  readonly writes: { name: string; text: string }[] = [];
  private failing = 0;
  private failMessage = '';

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
    this.failing = count;
    this.failMessage = message;
    return this;
  }

  async read(name: string): Promise<string> {
    await Promise.resolve();
    const text = this.files.get(name);
    if (text === undefined) throw new Error('File does not exist.');
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    await Promise.resolve();
    if (this.failing > 0) {
      this.failing--;
      throw new Error(this.failMessage);
    }
    this.files.set(name, text);
    this.writes.push({ name, text });
  }
}
