import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { config } from '../config';
import { resetAllStores } from '../services/store';

import { unexpectedConsoleErrors, watchConsoleErrors } from './consoleErrors';

// What Testing Library sets itself when it finds globals: React then reports a state update outside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(async () => {
  watchConsoleErrors();
  // Pages opened by name are stand-ins: every part's tests draw only that part's pages. Imported here rather
  // than above, so that the modules they use load after the test file's vi.mock calls.
  const [{ setPageTable }, { standInPages }, { resetRouteCacheForTests }] = await Promise.all([
    import('../ui/routes'),
    import('./pages'),
    import('../services/routeCache'),
  ]);
  setPageTable(standInPages);
  // routes answered in one case are not known to the next
  resetRouteCacheForTests();
});

// Unit tests never reach the app's servers: work that outlives its test (and so the transport double it was
// given) would otherwise talk to whatever stand-in runs on this machine. The stand-in tests use free ports.
const appServers = [config.apiBase, config.versionBase, config.amapBase, `http://${config.agreeHost}`];
const realFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  if (appServers.some((base) => url.startsWith(base))) {
    return Promise.reject(new TypeError(`unit tests do not reach ${url}`));
  }
  return realFetch(input, init);
};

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
