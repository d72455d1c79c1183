import type { Launcher } from './launcher';

/** Records every link instead of leaving the app; answers `result`. */
export class RecordingLauncher implements Launcher {
  opened: string[] = [];
  result = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}
