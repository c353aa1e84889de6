import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's component modules register their custom elements when first rendered, not on import,
// so treating them as side-effect free lets the bundler drop every component the app never uses.
const ionicComponentModule = /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/;

/**
 * Fails a build that would ship a source file: a `new URL('./x.ts', import.meta.url)` the bundler
 * did not recognise as a worker is copied as it stands, and the browser cannot run it.
 */
const noSourceFiles: Plugin = {
  name: 'olvana:no-source-files',
  apply: 'build',
  generateBundle(_options, bundle) {
    const sources = Object.keys(bundle).filter((file) => /\.[cm]?tsx?$/.test(file));
    if (sources.length > 0) this.error(`source files in the build: ${sources.join(', ')}`);
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), noSourceFiles],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Pre-bundling would move SQLite's module away from the sqlite3.wasm it finds by its own URL.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The media index worker is a module worker: it imports SQLite as an ES module.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The app's icons are files of their own, fetched (and cached) by the icon element as they are
    // drawn: inlined, every icon any page uses would ride in the first script.
    assetsInlineLimit: (file: string) => (file.includes('/@fluentui/svg-icons/') ? false : undefined),
    // Maps carry the whole source; a release build (and so the Android app) ships without them.
    // The dev server always serves its own; `vite build --mode development` keeps them too.
    sourcemap: mode === 'development',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        // Ionic React makes some wrappers (its navigation stack among them) by calls it does not mark
        // as pure, which would keep them, and their components, in the entry script unused.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
}));
