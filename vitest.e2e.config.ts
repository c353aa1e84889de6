import { defineConfig } from 'vitest/config';

import { WAIT_MS } from './src/test_support/until';

// End-to-end tests: the built app in the system's Chromium, against the development backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // The journeys read the expected texts of every language from the catalogues.
    setupFiles: ['src/test_support/catalogues.ts'],
    // One browser and one test file at a time: the tests share one backend and its state.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // The app, its workers and the backend share a loaded machine with the other runs.
    expect: { poll: { timeout: WAIT_MS } },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
