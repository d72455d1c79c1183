// The in-process event bus. Events are class instances; a listener subscribes to one class. Delivery is
// asynchronous (after the firing code has returned) and reaches only the listeners subscribed at fire time.
import { log } from '../platform/logger';

type EventClass<T> = new (...args: never[]) => T;

interface Subscription {
  cls: EventClass<unknown>;
  listener: (e: never) => void;
  active: boolean;
}

export class EventBus {
  private static _eventBus: EventBus | null = null;
  private subscriptions: Subscription[] = [];

  static shared(): EventBus {
    return (EventBus._eventBus ??= new EventBus());
  }

  static resetForTests(): void {
    EventBus._eventBus = null;
  }

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        // a subscription cancelled before delivery gets nothing more
        if (!s.active) continue;
        try {
          (s.listener as (e: object) => void)(event);
        } catch (e) {
          log.e('event listener failed', e);
        }
      }
    });
  }

  /** Listens to events of `cls`; returns the function that cancels the subscription. */
  on<T>(cls: EventClass<T>, listener: (e: T) => void): () => void {
    const sub: Subscription = { cls, listener, active: true };
    this.subscriptions = [...this.subscriptions, sub];
    return () => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }
}

/**
 * The position of the next fix, known while its place is still being looked up: what needs only the position
 * can start. `fix` names the request; its `PositionFix` carries the same.
 */
export class PositionFound {
  constructor(
    readonly longitude: string,
    readonly latitude: string,
    readonly fix: number,
  ) {}
}

/** The latest position record. */
export class PositionFix {
  result: Record<string, unknown>;
  /** The request that published it; undefined for a fix from elsewhere. */
  fix: number | undefined;
  constructor(result: Record<string, unknown>, fix?: number) {
    this.result = result;
    this.fix = fix;
  }
}

/** The new login phone number. */
export class PhoneChanged {
  phone: string;
  constructor(phone: string) {
    this.phone = phone;
  }
}

/** The new display name. */
export class NameChanged {
  name: string;
  constructor(name: string) {
    this.name = name;
  }
}

/** The next position was completed by reverse geocoding. */
export class FixGeocoded {}

/**
 * An action's request ended without an answer (no connection, a time-out, a status outside 2xx): the server
 * may still have done it, so what it changes is read again.
 */
export class ActionUnanswered {}
