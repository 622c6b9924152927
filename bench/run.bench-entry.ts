import { it } from 'vitest';
import { LONG_MINUTES } from './pushes';

// The pushes group's long run lasts as long as it is told, on top of the others.
it(
  'benchmarks',
  async () => {
    await import('./index');
  },
  600_000 + LONG_MINUTES * 60_000,
);
