/*
 * Records each requested exit code and answers with canExit, ending no process.
 */
import type { ProcessExit } from './processExit';

export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  constructor(public canExit = true) {}

  async exit(code: number): Promise<boolean> {
    this.codes.push(code);
    return this.canExit;
  }
}
