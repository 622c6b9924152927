/*
 * Spies on `Animated.timing` while a list is drawn and redrawn, to show that an animation starts
 * only when `refreshing` changes the spinner's resting offset. The steps redraw one mounted list,
 * so their order matters: each builds on the offset the step before it left.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { pullToRefresh } from './index.web';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const { RefreshableList } = pullToRefresh;

function List({ refreshing, rows }: { refreshing: boolean; rows: string[] }) {
  return (
    <RefreshableList
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={refreshing}
      onRefresh={() => undefined}
    />
  );
}

it('moves the spinner only when where it rests changes, never for a list drawn at rest', () => {
  const timing = vi.spyOn(Animated, 'timing');
  const targets = () => timing.mock.calls.map(([, config]) => config.toValue);
  const view = render(<List refreshing={false} rows={['first']} />);
  expect(targets(), 'drawn at rest').toEqual([]);
  // Refreshing, the spinner rests fully below the list's top edge.
  const steps: Array<[string, { refreshing: boolean; rows: string[] }, number[]]> = [
    ['new rows at rest', { refreshing: false, rows: ['first', 'second'] }, []],
    ['refreshing', { refreshing: true, rows: ['first', 'second'] }, [52]],
    ['still refreshing', { refreshing: true, rows: ['second'] }, []],
    ['done', { refreshing: false, rows: ['second'] }, [0]],
  ];
  // 'refreshing' moves the spinner from 0 to 52, its size of 40 plus a gap of 12; 'still
  // refreshing' finds 52 already sent and starts nothing.
  for (const [name, props, moves] of steps) {
    // Forgets the earlier steps' calls but keeps the spy, so `targets()` holds this step's moves
    // alone.
    timing.mockClear();
    view.rerender(<List {...props} />);
    expect(targets(), name).toEqual(moves);
  }
  expect(screen.getByText('second')).toBeTruthy();
});
