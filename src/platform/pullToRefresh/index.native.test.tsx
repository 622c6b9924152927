/*
 * Renders the phone's list with `RefreshControl` replaced by a recorder, then reads the props the
 * list handed over. The records gather in one shared array, the latest last.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { pullToRefresh } from './index.tsx';

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this array to exist by
 * then.
 */
const controls = vi.hoisted(
  () => [] as Array<{ refreshing: boolean; onRefresh: () => void; colors: string[] }>,
);
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  // React Native's own spinner control, recorded as the list is given it; it wraps the list's scroll view.
  RefreshControl: ({
    children,
    ...props
  }: {
    refreshing: boolean;
    onRefresh: () => void;
    colors: string[];
    children?: ReactNode;
  }) => {
    controls.push(props);
    return children;
  },
}));

afterEach(cleanup);

const { RefreshableList } = pullToRefresh;

it('is a FlatList that the system refreshes through its own control, in the app’s colour', () => {
  const onRefresh = vi.fn();
  render(
    <RefreshableList
      data={['Flagging', 'Parking']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing
      onRefresh={onRefresh}
    />,
  );
  expect(screen.getByText('Parking')).toBeTruthy();
  expect(controls.at(-1)).toMatchObject({ refreshing: true, colors: ['#069CCD'] });
  // Plays the system's pull by calling the recorded callback directly.
  controls.at(-1)?.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('cannot be pulled without a refresh to run', () => {
  // Drops the records left by the test before, so an empty array proves that no control was drawn
  // here.
  controls.length = 0;
  render(<RefreshableList data={['Signage']} renderItem={({ item }) => <Text>{item}</Text>} />);
  expect(controls).toEqual([]);
});
