// An error line a test did not ask for is a fault: the set-up fails the test with it. A test that expects
// error lines says so with expectConsoleErrors() and asserts them on the mock it returns. Marker lines
// (logMarker) are written at error level without reporting an error: they are neither faults nor among
// the expected lines.
import { format } from 'node:util';
import { type Mock, type MockInstance, vi } from 'vitest';

import { writingMarker } from '../platform/logger';

type ErrorSpy = MockInstance<typeof console.error>;

let spy: ErrorSpy | null = null;
let errors: Mock<typeof console.error> | null = null;
let expected = false;
let lines: string[] = [];

/** Starts watching console.error for one test (set-up only). */
export function watchConsoleErrors(): void {
  expected = false;
  lines = [];
  const seen = vi.fn<typeof console.error>();
  errors = seen;
  // The lines are kept outside the spy, so a test that restores its mocks early still has them checked; a
  // test that puts its own implementation on console.error is watching it itself.
  spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (writingMarker()) return;
    seen(...args);
    lines.push(format(...args));
  });
}

/**
 * Declares that the running test writes error lines: they no longer fail it and are not printed. Returns a
 * mock that has seen every error line but the markers, for the test to assert the lines it expects.
 */
export function expectConsoleErrors(): ErrorSpy {
  if (!spy || !errors) throw new Error('expectConsoleErrors() called outside a test');
  expected = true;
  return errors;
}

/** The error lines of the test that just ran, unless it expected them (set-up only). */
export function unexpectedConsoleErrors(): string[] {
  const found = expected ? [] : lines;
  spy = null;
  errors = null;
  lines = [];
  return found;
}
