/*
 * Loads the bench inside one Vitest test, allowing it ten minutes.
 */
import { it } from 'vitest';

it('benchmarks', async () => {
  await import('./index');
}, 600_000);
