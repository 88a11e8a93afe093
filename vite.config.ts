import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

function shipAssets(): Plugin {
  let outDir = 'dist';
  let write = true;
  return {
    name: 'ship-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      write = config.build.write;
    },
    closeBundle() {
      if (write && existsSync('asset'))
        cpSync('asset', resolve(outDir, 'asset'), { recursive: true });
    },
  };
}

// `asset/` is served and shipped under its own path, so stored paths such as
// "asset/i18n/ar.json" resolve the same in the browser and on the device.
export default defineConfig({
  plugins: [react(), shipAssets()],
  publicDir: false,
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // Ionic React's entry wraps every Ionic component at its top level and its
      // package claims no freedom from side effects, so by default all 73
      // components and their custom elements ship in the start bundle. Ionic's
      // JS modules side-effect free (its CSS files still load for their effect),
      // and the two wrapper factories whose calls Ionic left unmarked pure, keep
      // only the components the app uses. docs/architecture.md says what relies on it.
      treeshake: {
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.js$/, sideEffects: false },
          // The cloud build never opens the local store, which the store's index
          // re-exports beside its types: without this it ships unused at start.
          // Local mode opens it at every start, so it stays in the start bundle there.
          ...(process.env.VITE_BACKEND === 'firebase'
            ? [{ test: /[\\/]document_store[\\/]local_document_store\.ts$/, sideEffects: false }]
            : []),
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'threads',
    // The Firestore emulator now and then garbles a listener's stream; the SDK
    // then fails that client with this assertion, outside any test. The tests
    // that used the client fail on their own (and run again on a new one), so
    // the assertion is not counted a second time as an error of the whole run.
    onUnhandledError: (error) =>
      !/INTERNAL ASSERTION FAILED: Unexpected state \(ID: 2d51\)/.test(String(error.message)),
  },
});
