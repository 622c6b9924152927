import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../../server/precompress.ts';

// The bare app is built the way the app is (the same React, react-native-web and
// bundler, compressed copies beside each file) so the two are compared like for like.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompress()],
  resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
  define: { global: 'globalThis', __DEV__: 'false' },
  logLevel: 'warn',
});
