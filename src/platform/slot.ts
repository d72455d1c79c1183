// A replaceable platform implementation: the app reads `get()`, tests install a double with `set()`.
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
  };
}
