/*
 * Test double for the status-bar slot: both calls resolve at once and touch no plugin, leaving
 * only their names behind.
 */
import type { StatusBarStyle } from './statusBar';

/** Records the style calls in order. */
export class RecordingStatusBar implements StatusBarStyle {
  calls: string[] = [];

  transparentOverlay(): Promise<void> {
    this.calls.push('transparentOverlay');
    return Promise.resolve();
  }

  darkIcons(): Promise<void> {
    this.calls.push('darkIcons');
    return Promise.resolve();
  }
}
