import type { BackKey } from './backKey';

/** A back key the test presses; counts the times the app asked to be left. */
export class FakeBackKey implements BackKey {
  private handlers: (() => void)[] = [];
  leaves = 0;

  listen(handler: () => void): void {
    this.handlers.push(handler);
  }

  leave(): void {
    this.leaves++;
  }

  press(): void {
    for (const h of this.handlers) h();
  }
}
