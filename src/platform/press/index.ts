import type { ReleasePressProps } from './types';

export type { ReleasePressProps } from './types';

const NONE: ReleasePressProps = {};

/**
 * A touch press answered as the finger lifts. The phone's own pressables do
 * that already, so nothing is added here.
 */
export function useReleasePress(_onPress: (() => void) | undefined, _disabled: boolean): ReleasePressProps {
  return NONE;
}
