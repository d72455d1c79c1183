// Scripted position source: the test decides when a record is produced and by which watch.
import type {
  LocationAccuracy,
  LocationRecord,
  LocationSource,
  LocationWatch,
  WatchOptions,
} from './location';

export class ScriptedWatch implements LocationWatch {
  stopped = false;

  constructor(
    readonly options: WatchOptions,
    private readonly onRecord: (record: LocationRecord) => void,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  /**
   * Hands a record to the watch's listener even after stop(): a source whose attempt was already under way
   * when the watch ended.
   */
  deliver(record: Partial<LocationRecord>): void {
    this.onRecord({ time: 0, ...record });
  }
}

export class ScriptedLocation implements LocationSource {
  /** Every watch started, in order. */
  readonly watches: ScriptedWatch[] = [];
  granted: LocationAccuracy = 'full';

  watch(options: WatchOptions, onRecord: (record: LocationRecord) => void): LocationWatch {
    const w = new ScriptedWatch(options, onRecord);
    this.watches.push(w);
    return w;
  }

  async accuracy(): Promise<LocationAccuracy> {
    return this.granted;
  }

  get running(): ScriptedWatch[] {
    return this.watches.filter((w) => !w.stopped);
  }

  /** A record produced now: every running watch receives it; with none running it is lost. */
  emit(record: Partial<LocationRecord>): void {
    for (const w of this.running) w.deliver(record);
  }

  /** A position fix (GCJ-02) produced now. */
  fix(longitude: number, latitude: number): void {
    this.emit({ longitude, latitude, accuracy: 10 });
  }
}
