/*
 * Checks the default audio service through the element it puts in the page, with play() replaced
 * on the media prototype so that nothing has to sound.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { audio } from './audio';

afterEach(() => {
  audio.reset();
  // A player appends its element to the body and never removes it, so the body is emptied between
  // tests.
  document.body.innerHTML = '';
});

it('drives one audio element per player, kept in the page', () => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  const p = audio.get().createPlayer('new_order');
  p.pause();
  p.setSource('music/new_order.mp3');
  p.setLoop(true);
  p.play();
  const el = document.querySelector('audio[data-player="new_order"]') as HTMLAudioElement;
  // getAttribute gives the path as written; el.src would give it resolved to an absolute URL.
  expect(el.getAttribute('src')).toBe('music/new_order.mp3');
  expect(el.loop).toBe(true);
  expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
});

it.each([
  ['rejects', () => Promise.reject(new DOMException('autoplay', 'NotAllowedError'))],
  [
    'throws',
    () => {
      throw new Error('not supported');
    },
  ],
])('a play() that %s is only logged', async (_label, play) => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const p = audio.get().createPlayer('order');
  p.setSource('music/as_order.mp3');
  expect(() => p.play()).not.toThrow();
  // A rejection reaches the log in a later microtask, so the count waits one timer turn; a throw
  // is logged at once.
  await new Promise((r) => setTimeout(r, 0));
  expect(warn).toHaveBeenCalledTimes(1);
});
