/*
 * Checks who hears an event and when: one shared bus, delivery after the firing code, selection by
 * class, cancellation, and a listener that throws. Since fire() only queues the delivery, a case
 * subscribes, fires, waits on delivered() and then looks at what was heard. The bus is dropped
 * around each case, so subscriptions do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { EventBus, FixGeocoded, NameChanged, PhoneChanged, PositionFix } from './eventBus';

/**
 * A zero timeout runs after the microtasks already queued, and fire() delivers in a microtask, so
 * the deliveries are over when this resolves.
 */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

let bus: EventBus;

// The reset has to come first, or shared() would hand back the previous instance with its
// listeners.
beforeEach(() => {
  EventBus.resetForTests();
  bus = EventBus.shared();
});

afterEach(() => EventBus.resetForTests());

it('is one bus per process: a listener subscribed through one handle hears a fire through another', async () => {
  const heard = vi.fn();
  bus.on(NameChanged, heard);
  EventBus.shared().fire(new NameChanged('李四'));
  await delivered();
  expect(heard).toHaveBeenCalledOnce();
});

describe('delivery', () => {
  it('reaches the listener only after the firing code has returned', async () => {
    const seen: string[] = [];
    bus.on(NameChanged, (e) => seen.push(`heard ${e.name}`));
    bus.fire(new NameChanged('张三'));
    seen.push('fire returned');
    await delivered();
    expect(seen).toEqual(['fire returned', 'heard 张三']);
  });

  it('gives each listener only the events of its class, in firing order', async () => {
    const got: Record<string, unknown[]> = { loc: [], phone: [], name: [], pass: [] };
    bus.on(PositionFix, (e) => got.loc.push(e.result.latitude));
    bus.on(PhoneChanged, (e) => got.phone.push(e.phone));
    bus.on(NameChanged, (e) => got.name.push(e.name));
    bus.on(FixGeocoded, (e) => got.pass.push(e));
    bus.on(NameChanged, (e) => got.name.push(`second ${e.name}`));

    bus.fire(new FixGeocoded());
    bus.fire(new PositionFix({ latitude: 30.97, longitude: 104.28 }));
    bus.fire(new PhoneChanged('13800000000'));
    bus.fire(new NameChanged('a'));
    bus.fire(new PositionFix({ latitude: '31.0' }));
    bus.fire(new NameChanged('b'));
    await delivered();

    expect(got.loc).toEqual([30.97, '31.0']);
    expect(got.phone).toEqual(['13800000000']);
    // Each fire queues one microtask that goes through its listeners in subscription order, so
    // both hear "a" before either hears "b".
    expect(got.name).toEqual(['a', 'second a', 'b', 'second b']);
    expect(got.pass).toHaveLength(1);
    expect(got.pass[0]).toBeInstanceOf(FixGeocoded);
  });

  // The three rows fail to deliver for different reasons: no target at fire time, a target marked
  // inactive before the microtask runs, and a subscription already removed from the list.
  it.each([
    [
      'subscribes after the fire',
      (fire: () => void, listen: () => () => void) => {
        fire();
        listen();
      },
    ],
    [
      'cancels between fire and delivery',
      (fire: () => void, listen: () => () => void) => {
        const cancel = listen();
        fire();
        cancel();
      },
    ],
    [
      'cancelled before the fire',
      (fire: () => void, listen: () => () => void) => {
        // The first call subscribes and returns the cancel function; the second call runs it at
        // once.
        listen()();
        fire();
      },
    ],
  ])('gives nothing to a listener that %s', async (_name, scenario) => {
    const listener = vi.fn();
    scenario(
      () => bus.fire(new PositionFix({ latitude: 1 })),
      () => bus.on(PositionFix, listener),
    );
    await delivered();
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers to the other listeners when one throws', async () => {
    const error = expectConsoleErrors();
    const after = vi.fn();
    bus.on(PhoneChanged, () => {
      throw new Error('boom');
    });
    // Subscribed after the throwing listener, so it is reached only if the error is caught per
    // listener and not around the whole loop.
    bus.on(PhoneChanged, after);
    bus.fire(new PhoneChanged('1'));
    await delivered();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('event listener failed boom');
  });
});
