/*
 * Counts the requests to open the store page and answers with a preset result, opening nothing.
 */
import type { StorePage } from './storePage';

export class RecordingStorePage implements StorePage {
  opened = 0;
  result = true;

  async open(): Promise<boolean> {
    this.opened++;
    return this.result;
  }
}
