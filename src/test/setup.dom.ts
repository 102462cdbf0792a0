// Component suites: jest-dom matchers, IndexedDB, and an unmount after every test
// (MUI ripples left mounted fire after the environment is torn down).
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});
