// The one store helper of the app: a value that screens read through useStore() and that redraws them when it
// is replaced. Every store made here is listed, so the tests can put all of them back between cases.
import { useRef, useSyncExternalStore } from 'react';

export interface Store<T> {
  get(): T;
  /** Replaces the value (or derives it from the current one) and tells the subscribed screens. */
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: () => void): () => void;
  /** Back to the starting value; runs the store's own clean-up first (timers it started). */
  reset(): void;
}

export interface StoreOptions {
  /** Clean-up run by reset() before the value goes back: timers, pending work. */
  onReset?: () => void;
}

const all = new Set<Store<unknown>>();

export function createStore<T>(initial: () => T, options: StoreOptions = {}): Store<T> {
  let value = initial();
  const listeners = new Set<() => void>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      value = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      options.onReset?.();
      store.set(initial());
    },
  };
  all.add(store as Store<unknown>);
  return store;
}

/**
 * The store's value, or the part `select` picks of it. The component redraws when the store is set and what it
 * reads changed: a part that stays the same (by Object.is) does not redraw it.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const picked = useRef<{ value: T; part: S } | null>(null);
  const snapshot = (): T | S => {
    const value = store.get();
    if (!select) return value;
    const last = picked.current;
    if (last && last.value === value) return last.part;
    const part = select(value);
    // A selector that builds a new object each time must not redraw for a value it did not pick from.
    picked.current = { value, part: last && Object.is(last.part, part) ? last.part : part };
    return picked.current.part;
  };
  return useSyncExternalStore(store.subscribe, snapshot);
}

/** Takes a store that lives with one screen off the list when the screen goes, so it can be collected. */
export function releaseStore<T>(store: Store<T>): void {
  all.delete(store as Store<unknown>);
}

/** Every store back to its starting value (the test set-up calls it between cases). */
export function resetAllStores(): void {
  for (const s of all) s.reset();
}
