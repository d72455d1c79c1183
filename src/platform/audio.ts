// Sound players for the order sounds. The default drives one HTMLAudioElement per player; play() may be
// refused (autoplay rules, a missing file), which is logged and never thrown at the caller.
import { log, logFailure } from './logger';
import { slot } from './slot';

export interface AudioPlayer {
  pause(): void;
  /** Loads an asset path (relative to the app); playing starts again from the beginning. */
  setSource(asset: string): void;
  setLoop(loop: boolean): void;
  play(): void;
}

export interface AudioService {
  /** A new player; `name` tells players apart in logs and in the page. */
  createPlayer(name: string): AudioPlayer;
}

class ElementPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;

  constructor(private readonly name: string) {
    this.el = document.createElement('audio');
    this.el.preload = 'auto';
    this.el.dataset.player = name;
    // kept in the page (invisible without controls) so its state can be inspected
    document.body.appendChild(this.el);
  }

  pause(): void {
    this.el.pause();
  }

  setSource(asset: string): void {
    this.el.src = asset;
    this.el.currentTime = 0;
  }

  setLoop(loop: boolean): void {
    this.el.loop = loop;
  }

  play(): void {
    try {
      const started = this.el.play();
      started?.catch?.(logFailure('w', `${this.name}: play refused`));
    } catch (e) {
      log.w(`${this.name}: play failed`, e);
    }
  }
}

export const audio = slot<AudioService>(() => ({ createPlayer: (name) => new ElementPlayer(name) }));
