import react from '@vitejs/plugin-react';
import { createServer, type AddressInfo } from 'node:net';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { findChromium, LAUNCH_ARGS } from './e2e/browser';
import { WAIT_MS } from './src/test_support/until';

/** A port that nothing listens on now, so that two runs at once do not meet. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// The tests that talk to a backend get their own, started by the global set-up on this port; the
// app's settings read the address when the tests are bundled.
const backendPort = process.env.BROWSER_BACKEND_PORT || String(await freePort());
process.env.BROWSER_BACKEND_PORT = backendPort;
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${backendPort}`;

export default defineConfig({
  plugins: [react()],
  // Its own dependency cache, so it never races a running dev server over the shared one.
  cacheDir: 'node_modules/.vite-browser',
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('0') },
  // As in vite.config.ts: SQLite finds its sqlite3.wasm beside its own module, in a module worker.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['react-zoom-pan-pinch', '@capacitor/preferences', '@capacitor/core', '@capacitor/device'],
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.browser.test.tsx'],
    setupFiles: ['src/test_support/catalogues.ts'],
    globalSetup: ['e2e/browser-backend-setup.ts'],
    // The files share one backend, which the tests that sign in reset.
    fileParallelism: false,
    // Room for several waits of the shared length on a loaded machine.
    testTimeout: 4 * WAIT_MS,
    hookTimeout: 4 * WAIT_MS,
    expect: { poll: { timeout: WAIT_MS } },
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
