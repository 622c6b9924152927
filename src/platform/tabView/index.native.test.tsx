/*
 * Renders the pager with two routes and switches tabs by re-rendering with another index, as a
 * caller that owns the selection would.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { tabView } from './index.tsx';
import type { TabViewProps } from './types';

afterEach(cleanup);

/**
 * The line break in the first title must turn into a space in the panel's accessible name.
 */
const routes = [
  { key: 'progress', title: 'In\nprogress' },
  { key: 'review', title: 'Review' },
];

function view(index: number): TabViewProps {
  return {
    routes,
    index,
    onIndexChange: () => undefined,
    renderScene: (route) => <Text>{`${route.key} list`}</Text>,
    tabBar: { activeColor: '#000000', inactiveColor: '#888888' },
  };
}

it('draws a page once its tab is first shown, and keeps it', () => {
  const { TabView } = tabView;
  const { rerender } = render(<TabView {...view(0)} />);
  expect(screen.getByText('progress list')).toBeTruthy();
  expect(screen.queryByText('review list')).toBeNull();
  rerender(<TabView {...view(1)} />);
  rerender(<TabView {...view(0)} />);
  // The text query also finds content under `aria-hidden`, so it proves the page was kept; the
  // role query below finds only the panel that is not hidden.
  expect(screen.getByText('review list')).toBeTruthy();
  expect(screen.getByRole('tabpanel', { name: 'In progress' })).toBeTruthy();
});
