// An action that got no answer may have happened: it says so on the event bus, and the screens showing what
// such an action changes read it again. The action itself is never sent again.
import { ActionUnanswered, EventBus } from './eventBus';
import type { Answer } from './requests/answer';

/** Fires ActionUnanswered when `answer` is a failure without an answer; a refusal or a success fires nothing. */
export function announceIfUnanswered(answer: Answer<unknown>): void {
  if (!answer.ok && answer.reason === 'transport') EventBus.shared().fire(new ActionUnanswered());
}
