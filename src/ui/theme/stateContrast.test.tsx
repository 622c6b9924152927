import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { EmptyList } from '@/jobs/list/EmptyList';
import { lazyScreen, lendLoadFailureColors } from '@/platform/navigation/lazyScreen';
import { contrast, LARGE_CONTRAST, TEXT_CONTRAST } from '@/test/contrast';
import { Theme, type ThemeColors, type ThemeName } from './Theme';
import { useLoadFailureColors } from './useTheme';

/** Finds the drawn element whose colour counts, and reads that colour. */
type Probe = () => Promise<string>;

const textColor =
  (text: string): Probe =>
  async () =>
    (await screen.findByText(text)).style.color;

/** The spinner's arc: the second of its two circles (the first is its faint track). */
const spinnerColor: Probe = async () => {
  const arc = (await screen.findByRole('progressbar')).querySelectorAll('circle')[1];
  return arc.style.stroke;
};

// The app lends the navigation layer's note its theme at start.
beforeAll(() => lendLoadFailureColors(useLoadFailureColors));
const failingScreen = lazyScreen(() => Promise.reject(new Error('offline')));
const FailedScreen = failingScreen as unknown as () => ReactElement;

/** Every screen background a lazily loaded screen may lie on. */
const SCREEN_BACKGROUNDS = (c: ThemeColors) => [c.common.white, c.common.light_grey, c.login.background];
const JOBS_BACKGROUND = (c: ThemeColors) => [c.common.light_grey];

type State = [
  state: string,
  draw: () => ReactElement,
  probe: Probe,
  backgrounds: (c: ThemeColors) => string[],
  min: number,
];

/** Each empty, loading and error state a screen draws by itself (toasts have their own table). */
const STATES: State[] = [
  [
    'an empty job list says so',
    () => <EmptyList loading={false} text="You have no job in progress" />,
    textColor('You have no job in progress'),
    JOBS_BACKGROUND,
    TEXT_CONTRAST,
  ],
  [
    'an empty job list loading spins',
    () => <EmptyList loading text="" />,
    spinnerColor,
    JOBS_BACKGROUND,
    LARGE_CONTRAST,
  ],
  [
    'a screen that could not be loaded says so',
    () => <FailedScreen />,
    textColor('This screen could not be loaded.'),
    SCREEN_BACKGROUNDS,
    TEXT_CONTRAST,
  ],
  [
    'a screen that could not be loaded offers to try again',
    () => <FailedScreen />,
    textColor('Try again'),
    SCREEN_BACKGROUNDS,
    TEXT_CONTRAST,
  ],
];

const CASES = (['light', 'dark'] as const satisfies ThemeName[]).flatMap((look) =>
  STATES.map(
    ([state, draw, probe, backgrounds, min]) => [look, state, draw, probe, backgrounds, min] as const,
  ),
);

afterEach(() => {
  cleanup();
  act(() => Theme.setTheme('light'));
  vi.restoreAllMocks();
});

describe('empty, loading and error states', () => {
  it.each(CASES)(
    '%s: %s, readable on its background',
    async (look, _state, draw, probe, backgrounds, min) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      act(() => Theme.setTheme(look));
      render(draw());
      const drawn = await probe();
      for (const background of backgrounds(Theme.themes[look]))
        expect(contrast(drawn, background), `${drawn} on ${background}`).toBeGreaterThanOrEqual(min);
    },
  );
});
