// The two order sounds: a new order loops its sound until the home screen pauses it, any other order
// notification plays its sound once. One player each for the whole process.
import { audio, type AudioPlayer } from '../platform/audio';

export const newOrderSound = 'music/new_order.mp3';
export const orderSound = 'music/as_order.mp3';

let newOrder: AudioPlayer | null = null;
let order: AudioPlayer | null = null;

/** The looping new-order player (the home screen pauses it when a load of new tasks is empty). */
export function newOrderPlayer(): AudioPlayer {
  return (newOrder ??= audio.get().createPlayer('new_order'));
}

/** The one-shot player of every other order notification. */
export function orderPlayer(): AudioPlayer {
  return (order ??= audio.get().createPlayer('order'));
}

/** Starts the new-order sound from its beginning, looping. */
export function playNewOrderSound(): void {
  const p = newOrderPlayer();
  p.pause();
  p.setSource(newOrderSound);
  p.setLoop(true);
  p.play();
}

/** Starts the sound of another order notification from its beginning, once. */
export function playOrderSound(): void {
  const p = orderPlayer();
  p.pause();
  p.setSource(orderSound);
  p.play();
}

export function resetOrderSoundsForTests(): void {
  newOrder = null;
  order = null;
}
