import { defineConfig, loadEnv, type UserConfig } from 'vite';
import type {} from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkServerAddresses } from './src/config/baseUrl.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorker.ts';
import { signedInHintPlugin } from './scripts/signedInHint.ts';
import { precompress } from './server/precompress.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// One build for the browser: react-native resolves to react-native-web, and a
// facility's `.web` file is picked before any other. Every build, whatever its
// mode, refuses a server address that would send the token in the clear; only
// the dev server talks to what it is given.
export default defineConfig(({ mode, command }) => {
  if (command === 'build') checkServerAddresses(loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});

const config: UserConfig = {
  // The service worker is written first, so that the local server also finds its brotli or gzip
  // copy, which the build writes beside each text file.
  plugins: [react(), signedInHintPlugin(), serviceWorkerPlugin(), precompress()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@\//, replacement: `${src}/` },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    // React Native code (react-native-web's Animated among it) names the Node-style
    // `global`; browsers only have `globalThis`, and stopping a running animation threw.
    global: 'globalThis',
    __APP_VERSION__: JSON.stringify(version),
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The browsers the app runs in preload modules themselves, and the chunks the app fetches
    // are preloaded by Vite's own helper, which falls back to a plain preload where they do not:
    // the polyfill would only add to the login screen's first script.
    modulePreload: { polyfill: false },
    // Small pictures are inlined, but not the tab bar's: the login screen's chunk, which
    // builds the tabs' options, would carry them though only signed-in workers see them.
    assetsInlineLimit: (file) => (file.includes('/assets/icons/bottomBar/') ? false : undefined),
    rollupOptions: {
      // The core's modules only declare (actions, reducers, selectors): what a chunk does not
      // use of them stays out of it, so the login screen's carries no signed-in reducer.
      treeshake: { moduleSideEffects: (id: string) => !id.startsWith(`${src}/core/`) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/staging': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/push': 'http://localhost:8080',
      '/tiles': 'http://localhost:8080',
      '/__admin': 'http://localhost:8080',
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    // The pass on React Native's renderer is Jest's (jest.config.cjs).
    exclude: ['native-tests/**', 'node_modules/**'],
    setupFiles: ['./src/test/setup.ts'],
    env: { TZ: 'UTC' },
    testTimeout: 15000,
    silent: 'passed-only',
    server: { deps: { inline: ['react-native-web'] } },
  },
};
