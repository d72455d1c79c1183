// The order list read again after an action without an answer. The server may still do such an action, late:
// besides the reload that follows every answer, the list shown (and with it both tab counts) is read again a
// few seconds later, by when a late change has most likely been made.
import { ActionUnanswered, EventBus } from '../../services/eventBus';

/** After each action without an answer, counted from its failure. */
export const rereadDelaysMs = [3_000, 8_000] as const;

/**
 * Runs `reread` at each delay after every ActionUnanswered; a newer one starts the delays again. Returns the
 * removal of the subscription and of the re-reads still to come.
 */
export function rereadAfterUnanswered(reread: () => void): () => void {
  let timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = () => {
    for (const t of timers) clearTimeout(t);
    timers = [];
  };
  const off = EventBus.shared().on(ActionUnanswered, () => {
    cancel();
    timers = rereadDelaysMs.map((ms) => setTimeout(reread, ms));
  });
  return () => {
    off();
    cancel();
  };
}
