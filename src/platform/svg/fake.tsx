import { View } from 'react-native';
import type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

export type { GroupProps, PathProps, SvgFacility, SvgProps } from './types';

/**
 * Keeps the drawing's box (size, style, test id and label) and draws no
 * shapes, for tests that only care where an icon sits.
 */
function Svg({ width, height, style, testID, accessibilityLabel }: SvgProps) {
  return <View testID={testID} accessibilityLabel={accessibilityLabel} style={[{ width, height }, style]} />;
}

function G(_props: GroupProps) {
  return null;
}

function Path(_props: PathProps) {
  return null;
}

export const svg = { Svg, G, Path } satisfies SvgFacility;
