import { it } from 'vitest';
import { PUSH_MINUTES } from './pushes';

// The pushes group runs as long as it is told, on top of the others.
it(
  'benchmarks',
  async () => {
    await import('./index');
  },
  600_000 + PUSH_MINUTES * 60_000,
);
