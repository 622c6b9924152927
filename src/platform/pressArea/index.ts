import { Pressable } from 'react-native';
import type { ComponentType } from 'react';
import type { PressAreaProps } from './types';

export type { PressAreaProps } from './types';

/** The phone's own pressable. */
export const PressArea: ComponentType<PressAreaProps> = Pressable;
