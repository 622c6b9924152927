/*
 * Draws vector shapes as the browser's own SVG elements, with groups and paths as plain JSX.
 */
import { unstable_createElement } from 'react-native-web';
import type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

export type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** An inline `<svg>` element; react-native-web turns the React Native style into CSS. */
function Svg({ children, ...props }: SvgProps) {
  // The root goes through react-native-web because it alone takes `style`, `testID` and
  // `accessibilityLabel`, which a plain DOM element does not understand.
  return unstable_createElement('svg', { ...props, xmlns: SVG_NAMESPACE, children });
}

function G({ children, ...props }: GroupProps) {
  return <g {...props}>{children}</g>;
}

function Path(props: PathProps) {
  return <path {...props} />;
}

export const svg = { Svg, G, Path } satisfies SvgFacility;
