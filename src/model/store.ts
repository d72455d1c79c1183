// The one store helper of the app: a value that screens read through useStore() and that redraws them when it
// is replaced. Every store made here is listed, so the tests can put all of them back between cases.
import { useSyncExternalStore } from 'react';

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

/** The store's value, redrawing the component whenever the store is set. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const value = useSyncExternalStore(store.subscribe, store.get);
  return select ? select(value) : value;
}

/** Every store back to its starting value (the test set-up calls it between cases). */
export function resetAllStores(): void {
  for (const s of all) s.reset();
}
