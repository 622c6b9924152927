/*
 * Supplies the display pieces of the timesheet: boxed read-only fields, the row that pairs them,
 * the band between sections and a dashed rule. They take their content as props and their colours
 * from the theme. Only the dashed line keeps state, its own measured width.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText, useThemeColors, withAlpha } from '@/ui';

export interface TimesheetFieldProps {
  title: string;
  /**
   * Null and undefined both show an empty box; the box's minimum height keeps it as tall as a
   * filled one.
   */
  text?: string | null;
  /** 45 % of the row, not growing. */
  half?: boolean;
  /**
   * The three style props are applied after the built-in styles, so they win where both set the
   * same property.
   */
  titleStyle?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A titled value in a box, read-only. */
export function TimesheetField({
  title,
  text,
  half = false,
  titleStyle,
  boxStyle,
  textStyle,
}: TimesheetFieldProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.field, half ? styles.half : styles.grow]}>
      <AppText.R style={[styles.title, titleStyle]}>{title}</AppText.R>
      <View style={[styles.box, { borderColor: colors.common.grey }, boxStyle]}>
        <AppText.R color={withAlpha(colors.common.black, '99')} style={textStyle}>
          {text ?? ''}
        </AppText.R>
      </View>
    </View>
  );
}

/** Two fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A light grey band between the timesheet's sections. */
export function SectionGap() {
  const colors = useThemeColors();
  return (
    <View
      style={[styles.gap, { backgroundColor: colors.common.light_grey, borderColor: colors.common.grey }]}
    />
  );
}

export interface DashedLineProps {
  dashWidth?: number;
  gap?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of dashes spread over the whole width; nothing is drawn before the width is known. */
export function DashedLine({ dashWidth = 10, gap = 10, color, style }: DashedLineProps) {
  const colors = useThemeColors();
  // Zero until onLayout reports the real width, which then triggers the render that draws the
  // dashes.
  const [width, setWidth] = useState(0);
  // With the defaults a width of 375 gives 375 / 20 = 18.75, rounded up to 19 dashes.
  // `space-between` spreads the remaining 185 over 18 gaps, about 10.3 each, so `gap` is a target
  // and not an exact distance.
  const count = width > 0 ? Math.ceil(width / (dashWidth + gap)) : 0;
  return (
    <View
      style={[styles.dashes, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="dashed-line"
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={{ width: dashWidth, height: 1, backgroundColor: color ?? colors.common.grey }}
        />
      ))}
    </View>
  );
}

/**
 * Two halves of 45 % leave 10 % of the row, which `space-between` puts between them.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  half: { width: '45%', flexGrow: 0 },
  grow: { flexGrow: 1 },
  title: { marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  gap: { alignSelf: 'stretch', height: 16, borderTopWidth: 1, borderBottomWidth: 1 },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', height: 1, alignSelf: 'stretch' },
});
