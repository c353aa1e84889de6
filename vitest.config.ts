import { configDefaults, defineConfig } from 'vitest/config';

import { WAIT_MS } from './src/test_support/until';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
    // Those run in a real browser, under vitest.browser.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.tsx'],
    environment: 'happy-dom',
    // The development backend's tests process pictures: a busy machine must not fail them.
    testTimeout: 2 * WAIT_MS,
    setupFiles: ['src/test_support/catalogues.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
