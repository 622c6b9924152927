import { defineConfig } from 'vitest/config';
import base from '../vite.config.ts';

// The benchmarks run through the app's own build pipeline (aliases, `.web`
// files, build-time constants), printing their figures instead of asserting.
export default defineConfig((env) => {
  const config = typeof base === 'function' ? base(env) : base;
  return {
    ...config,
    test: {
      ...config.test,
      include: ['bench/run.bench-entry.ts'],
      silent: false,
      testTimeout: 600_000,
      reporters: ['dot'],
    },
  };
});
