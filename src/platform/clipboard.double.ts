import type { Clipboard } from './clipboard';

/** Keeps what was written; answers `result`. */
export class RecordingClipboard implements Clipboard {
  written: string[] = [];
  result = true;

  write(text: string): Promise<boolean> {
    if (this.result) this.written.push(text);
    return Promise.resolve(this.result);
  }
}
