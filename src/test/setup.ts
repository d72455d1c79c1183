import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAllStores } from '../model/store';

// Vitest runs without globals, so Testing Library cannot register its own cleanup. The stores go back to
// their starting values once the screens reading them are gone.
afterEach(() => {
  cleanup();
  resetAllStores();
});
