import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, Locations, Name, Pass, Phones } from './eventBus';

const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

let bus: EventBus;

beforeEach(() => {
  EventBus.resetForTests();
  bus = EventBus.getInstance();
});

afterEach(() => EventBus.resetForTests());

it('is one bus per process', () => {
  expect(EventBus.getInstance()).toBe(bus);
});

describe('delivery', () => {
  it('reaches the listener only after the firing code has returned', async () => {
    const seen: string[] = [];
    bus.on(Name, (e) => seen.push(`heard ${e.name}`));
    bus.fire(new Name('张三'));
    seen.push('fire returned');
    await delivered();
    expect(seen).toEqual(['fire returned', 'heard 张三']);
  });

  it('gives each listener only the events of its class, in firing order', async () => {
    const got: Record<string, unknown[]> = { loc: [], phone: [], name: [], pass: [] };
    bus.on(Locations, (e) => got.loc.push(e.result.latitude));
    bus.on(Phones, (e) => got.phone.push(e.phone));
    bus.on(Name, (e) => got.name.push(e.name));
    bus.on(Pass, (e) => got.pass.push(e));
    bus.on(Name, (e) => got.name.push(`second ${e.name}`));

    bus.fire(new Pass());
    bus.fire(new Locations({ latitude: 30.97, longitude: 104.28 }));
    bus.fire(new Phones('13800000000'));
    bus.fire(new Name('a'));
    bus.fire(new Locations({ latitude: '31.0' }));
    bus.fire(new Name('b'));
    await delivered();

    expect(got.loc).toEqual([30.97, '31.0']);
    expect(got.phone).toEqual(['13800000000']);
    expect(got.name).toEqual(['a', 'second a', 'b', 'second b']);
    expect(got.pass).toHaveLength(1);
    expect(got.pass[0]).toBeInstanceOf(Pass);
  });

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
        listen()();
        fire();
      },
    ],
  ])('gives nothing to a listener that %s', async (_name, scenario) => {
    const listener = vi.fn();
    scenario(
      () => bus.fire(new Locations({ latitude: 1 })),
      () => bus.on(Locations, listener),
    );
    await delivered();
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers to the other listeners when one throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(Phones, () => {
      throw new Error('boom');
    });
    bus.on(Phones, after);
    bus.fire(new Phones('1'));
    await delivered();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
  });
});
