import { expect, test as base, type ConsoleMessage } from '@playwright/test';

/**
 * Every browser test runs under this guard: an uncaught page error, or a console
 * error the test did not announce with `allowConsoleError`, fails the test once
 * it has run. Browser tests import `test` and `expect` from here, never from
 * Playwright itself (lint enforces it).
 */
interface Guard {
  /** Announces a console error this test provokes on purpose (matched against its text and address). */
  allowConsoleError: (pattern: RegExp) => void;
}

interface Internal {
  allowedErrors: RegExp[];
  pageGuard: void;
}

export const test = base.extend<Guard & Internal>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  allowedErrors: async ({}, provide) => {
    await provide([]);
  },
  allowConsoleError: async ({ allowedErrors }, provide) => {
    await provide((pattern) => allowedErrors.push(pattern));
  },
  pageGuard: [
    async ({ page, allowedErrors }, provide) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught page error: ${error.message}`));
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() !== 'error') return;
        const { url } = message.location();
        const text = `${message.text()}${url ? ` (${url})` : ''}`;
        if (!allowedErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      await provide();
      expect(problems, 'the page logged errors the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The console error Chromium logs when the server answers `path` with `status`. */
export function serverAnswered(status: number, path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`status of ${status} .*\\(http://[^)]*/${escaped}\\)$`);
}
