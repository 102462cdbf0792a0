// Component suites: jest-dom matchers, IndexedDB, and an unmount after every test
// (MUI ripples left mounted fire after the environment is torn down).
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// `findBy…` and `waitFor` wait for what a screen does next, not for a deadline: on a machine busy with other suites
// a first render can take seconds, so they wait up to 5 s (a passing test still goes on as soon as it can).
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
