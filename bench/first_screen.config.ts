/**
 * The first-screen benchmark runs under Vitest with the end-to-end set-up: the built app served by
 * `vite preview` and the development backend beside it.
 */
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

import e2e from '../vitest.e2e.config';

export default defineConfig({
  test: {
    ...e2e.test,
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/first_screen.bench.ts'],
    testTimeout: 600_000,
    reporters: ['default'],
    outputFile: undefined,
  },
});
