import type { Camera, CodeScan } from './camera';

/** A scripted camera: `show(text)` holds a code up to the open scan; `refuse()` makes the next open fail. */
export class FakeCamera implements Camera {
  private onCode: ((text: string) => void) | null = null;
  private failure: Error | null = null;
  /** Scans opened, and how many of them were stopped. */
  opened = 0;
  stopped = 0;

  refuse(e = new Error('NotAllowedError')): this {
    this.failure = e;
    return this;
  }

  get running(): boolean {
    return this.onCode !== null;
  }

  async scan(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<CodeScan> {
    if (this.failure) throw this.failure;
    this.opened++;
    this.onCode = onCode;
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stopped++;
        if (this.onCode === onCode) this.onCode = null;
      },
    };
  }

  /** A decoded code; ignored while no scan runs. */
  show(text: string): void {
    this.onCode?.(text);
  }
}
