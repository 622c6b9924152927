import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';

/** The harness pages, built with the app's own pipeline (aliases, `.web` files, constants) outside `dist/`. */
export default defineConfig((env) => {
  const base = typeof app === 'function' ? app(env) : app;
  return mergeConfig(base, {
    publicDir: false,
    build: {
      outDir: resolve('.tmp/harness'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          picker: resolve('e2e/harness/picker.html'),
          viewer: resolve('e2e/harness/viewer.html'),
          row: resolve('e2e/harness/row.html'),
          calendar: resolve('e2e/harness/calendar.html'),
        },
      },
    },
  });
});
