/*
 * An audio service that makes no sound. The service hands its one call log to each player it
 * creates, so the log shows the order of calls across players, while each player also keeps its
 * current state for direct checks.
 */
import type { AudioPlayer, AudioService } from './audio';

export interface FakePlayerState {
  src: string;
  loop: boolean;
  playing: boolean;
  /** How many times play() started the sound. */
  starts: number;
}

export class FakePlayer implements AudioPlayer {
  readonly state: FakePlayerState = { src: '', loop: false, playing: false, starts: 0 };

  /**
   * The log array belongs to the service and is appended to in place, so it must not be copied
   * here.
   */
  constructor(
    readonly name: string,
    private readonly calls: string[],
  ) {}

  pause(): void {
    this.calls.push(`${this.name}.pause`);
    this.state.playing = false;
  }

  setSource(asset: string): void {
    this.calls.push(`${this.name}.setSource ${asset}`);
    this.state.src = asset;
  }

  setLoop(loop: boolean): void {
    this.calls.push(`${this.name}.setLoop ${loop}`);
    this.state.loop = loop;
  }

  /**
   * A second play() without a pause still raises starts, so 2 means the sound was started twice.
   */
  play(): void {
    this.calls.push(`${this.name}.play`);
    this.state.playing = true;
    this.state.starts++;
  }
}

/** Records every player call, in order, as "<player>.<call> [arg]". */
export class FakeAudio implements AudioService {
  readonly calls: string[] = [];
  readonly players = new Map<string, FakePlayer>();

  /**
   * Creating a second player under the same name replaces the first in the map, though both keep
   * writing to the shared log.
   */
  createPlayer(name: string): FakePlayer {
    const p = new FakePlayer(name, this.calls);
    this.players.set(name, p);
    return p;
  }

  player(name: string): FakePlayer | undefined {
    return this.players.get(name);
  }
}
