import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { findChromium, LAUNCH_ARGS } from './e2e/browser';

// Component tests that need a real layout engine: the system's Chromium, never a downloaded one.
export default defineConfig({
  plugins: [react()],
  // Its own dependency cache, so it never races a running dev server over the shared one.
  cacheDir: 'node_modules/.vite-browser',
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('0') },
  test: {
    include: ['src/**/*.browser.test.tsx'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: findChromium(),
          args: LAUNCH_ARGS,
        },
      }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      screenshotFailures: false,
    },
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/browser.json' },
  },
});
