import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { DeviceMetrics } from '@/ui/theme/DeviceMetrics';
import { fontStyles, type FontKey } from '@/ui/theme/fonts';
import { useThemeColors } from '@/ui/theme/useTheme';

export interface AppTextProps extends TextProps {
  /** Empty: the theme's foreground (`common.black`). */
  color?: string;
  /** 0: 16. */
  size?: number;
  children?: ReactNode;
}

function variant(key: FontKey, name: string) {
  function Variant({ color = '', size = 0, style, children, ...props }: AppTextProps) {
    const colors = useThemeColors();
    // A line height given in `style` grows with the text, so large text does not overlap.
    const lineHeight = (StyleSheet.flatten(style) as TextStyle | undefined)?.lineHeight;
    return (
      <Text
        // The kit applies the font scale itself, on the phone too.
        allowFontScaling={false}
        {...props}
        style={[
          fontStyles(key, size || DEFAULT_SIZE),
          { color: color || colors.common.black },
          style,
          lineHeight !== undefined && { lineHeight: lineHeight * DeviceMetrics.fontScale },
        ]}
      >
        {children}
      </Text>
    );
  }
  Variant.displayName = `AppText.${name}`;
  return Variant;
}

/** Text in the app's three weights: bold, medium and regular. `style` comes last and wins. */
export const AppText = {
  B: variant('roboto_B', 'B'),
  M: variant('roboto_M', 'M'),
  R: variant('roboto_R', 'R'),
};

const DEFAULT_SIZE = 16;
