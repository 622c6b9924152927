import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import * as pageLife from '@/core/pageLife';

// Effects run over real HTTP against a server in the same process; with every
// test file running at once, a second is too little to wait for an answer.
const WAIT_MS = 5000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });
configure({ asyncUtilTimeout: WAIT_MS });

// Transitions, toasts and sheets land at once unless a test asks for the real timings
// (`vi.unmock('@/platform/motion')`).
vi.mock('@/platform/motion', () => import('@/platform/motion/fake'));

// Every case is a page life of its own: when it ends, so do the effects it started, and each
// module's state goes back to a fresh page's. A case that reset the module registry has a
// copy of its own, found through a new import.
const lives = new Set<typeof pageLife>([pageLife]);
afterEach(async () => {
  lives.add(await import('@/core/pageLife'));
  for (const life of lives) life.endPageLife();
});
