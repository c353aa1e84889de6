/**
 * The list benchmarks (the timeline, the tag library) run under Vitest with the end-to-end set-up: the built app served by
 * `vite preview`, the development backend beside it, and the journeys' browser helpers.
 */
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

import e2e from '../vitest.e2e.config';

export default defineConfig({
  test: {
    ...e2e.test,
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/timeline.bench.ts', 'bench/tag_grid.bench.ts'],
    testTimeout: 600_000,
    reporters: ['default'],
    outputFile: undefined,
  },
});
