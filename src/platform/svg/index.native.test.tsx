/*
 * Renders a small drawing through `svg` while react-native-svg is replaced by plain elements that
 * write their props as JSON into `data-props`. The test reads that JSON back from the DOM, so it
 * checks what reaches the library, not what is painted. Vitest hoists the `vi.mock` call above the
 * imports, so `svg` is built on the replacements.
 */
import { cleanup, render } from '@testing-library/react';
import {
  createElement,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type * as ReactNativeSvg from 'react-native-svg';
import type { GProps, PathProps, SvgProps } from 'react-native-svg';
import { afterEach, expect, it, vi } from 'vitest';
import { svg } from './index.tsx';

/** react-native-svg's elements, drawn here as plain elements that keep their props. */
vi.mock('react-native-svg', () => {
  // Children are split off and rendered for real, which keeps the nesting; JSON drops undefined
  // and function props, so those would go unnoticed.
  const element =
    <Props extends object>(tag: string): FunctionComponent<Props & { children?: ReactNode }> =>
    ({ children, ...props }) =>
      createElement(tag, { 'data-props': JSON.stringify(props) }, children);
  return {
    Svg: element<SvgProps>('rn-svg'),
    G: element<GProps>('rn-g'),
    Path: element<PathProps>('rn-path'),
  } satisfies {
    [Part in 'Svg' | 'G' | 'Path']: ComponentType<ComponentProps<(typeof ReactNativeSvg)[Part]>>;
  };
});

afterEach(cleanup);

it('hands the drawing’s props to react-native-svg unchanged', () => {
  const { Svg, G, Path } = svg;
  const { container } = render(
    <Svg viewBox="0 0 24 24" width={20} height={20} fill="#2F80ED" accessibilityLabel="Map">
      <G transform="translate(1 2)">
        <Path d="M0 0h24v24H0z" fillRule="evenodd" />
      </G>
    </Svg>,
  );
  // A missing element reads as `{}`, so the comparison fails instead of the parsing.
  const props = (selector: string): unknown =>
    JSON.parse(container.querySelector(selector)?.getAttribute('data-props') ?? '{}');
  expect(props('rn-svg')).toEqual({
    viewBox: '0 0 24 24',
    width: 20,
    height: 20,
    fill: '#2F80ED',
    accessibilityLabel: 'Map',
  });
  expect(props('rn-g')).toEqual({ transform: 'translate(1 2)' });
  expect(props('rn-path')).toEqual({ d: 'M0 0h24v24H0z', fillRule: 'evenodd' });
});
