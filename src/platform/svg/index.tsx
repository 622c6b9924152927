/*
 * Draws vector shapes through react-native-svg: each wrapper spreads all its props, children
 * included, onto the library's element, and the exported object groups the three as the facility
 * type asks.
 */
import { G as SvgG, Path as SvgPath, Svg as SvgRoot } from 'react-native-svg';
import type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

export type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

/** `react-native-svg`, whose elements take the props the app's drawings use. */
function Svg(props: SvgProps) {
  return <SvgRoot {...props} />;
}

function G(props: GroupProps) {
  return <SvgG {...props} />;
}

function Path(props: PathProps) {
  return <SvgPath {...props} />;
}

export const svg = { Svg, G, Path } satisfies SvgFacility;
