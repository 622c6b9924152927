import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ColorSchemeName } from '@/platform/appearance';
import type { SafeAreaInsets } from '@/platform/metrics';
import type { StackNode, TabsNode } from './navState';
import type { NavigatorView } from './navigator';

/** What the host's layers draw with. */
export interface Context {
  view: NavigatorView;
  scheme: ColorSchemeName;
  insets: SafeAreaInsets;
}

/** What a tabs root is drawn with: the host hands over its own drawing of a stack. */
export interface TabsProps {
  tabs: TabsNode;
  context: Context;
  Stack: ComponentType<{ stack: StackNode; tabs?: TabsNode; context: Context }>;
}

export type TabsDrawing = ComponentType<TabsProps>;

/** Only for a screen whose options name no colour. */
export const FALLBACK = {
  light: { background: '#FFFFFF', text: '#000000' },
  dark: { background: '#000000', text: '#FFFFFF' },
  shadow: '#000000',
  dot: '#FFA500',
} as const;

/**
 * Styles compiled, and their rules put in the page, the first time they are
 * asked for rather than as the module loads: a start whose first screen draws
 * none of them (the login has no top bar) spends nothing on them before it paints.
 */
export function stylesOnUse<T extends StyleSheet.NamedStyles<T>>(styles: T): () => T {
  let created: T | undefined;
  return () => (created ??= StyleSheet.create(styles));
}

/** The styles the host's layers share. */
export const layerStyles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
