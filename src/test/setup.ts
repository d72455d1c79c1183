import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetAllStores } from '../model/store';
import { unexpectedConsoleErrors, watchConsoleErrors } from './consoleErrors';

// What Testing Library sets itself when it finds globals: React then reports a state update outside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  watchConsoleErrors();
});

// Vitest runs without globals, so Testing Library cannot register its own cleanup. The stores go back to
// their starting values once the screens reading them are gone.
afterEach(() => {
  cleanup();
  resetAllStores();
  // After cleanup, so that errors written while the screens unmount count too.
  const errors = unexpectedConsoleErrors();
  if (errors.length > 0) {
    throw new Error(
      `unexpected console.error (use expectConsoleErrors() when the test means it):\n${errors.join('\n')}`,
    );
  }
});
