import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { withAlpha } from '@/ui/theme/Theme';
import { fontStyles } from '@/ui/theme/fonts';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppText } from './AppText';
import { MIN_TARGET } from './TextButton';
import { validateInput, type InputRule } from './validateInput';

/** What a field reports after each validation; `errorText` is empty when the value is valid. */
export interface InputReport {
  title: string;
  errorText: string;
}

export interface InputIconStyle {
  width: number;
  height: number;
}

export interface InputProps {
  /** The label; the report names the field by it. */
  title?: string;
  /** The screen owns the text. */
  value?: string;
  /** Every edit, with leading white space removed. */
  setValueCallback?: (text: string) => void;
  /** A non-empty value must match it. */
  validationRegexp?: RegExp;
  errorText?: string;
  /** An empty value is valid and shows no message. */
  skipEmptyValueCheck?: boolean;
  setInvalidValue?: (report: InputReport) => void;
  /** Drawn at the right end of the field. */
  icon?: (style: InputIconStyle, fill: string) => ReactNode;
  iconFill?: string;
  /** The icon's colour when `iconFill` is not set. */
  iconFillByValue?: (value: string) => string;
  /** Passed on to the text field (keyboard, secure entry, capitalisation, auto-fill hints, focus handlers). */
  textInputProps?: TextInputProps;
  /** Extra style of the field's box. */
  styles?: StyleProp<ViewStyle>;
  /** Extra style of the whole block (label and field). */
  blockStyles?: StyleProp<ViewStyle>;
}

const LEADING_SPACE = /^\s+/;
const noReport = () => undefined;
const noFill = () => '';

/**
 * The message for the value shown, and a check that tells the owner the
 * message for a text. The shown message always belongs to the value shown;
 * edits are checked (and told) before the screen takes them, and the value
 * shown is told again whenever it or the rule changes.
 */
function useValidation(value: string, rule: InputRule, tell: (message: string) => void) {
  const message = validateInput(value, rule).message;
  const report = (text: string) => tell(validateInput(text, rule).message);
  const reportShown = useEffectEvent((text: string) => report(text));
  const patternSource = rule.validationRegexp?.source;

  useEffect(() => {
    reportShown(value);
  }, [value, patternSource, rule.skipEmptyValueCheck]);

  return { message, report };
}

/** The field's label, and beside it the message about what the field holds. */
function InputLabel({ title, message, filled }: { title: string; message: string; filled: boolean }) {
  const colors = useThemeColors();
  return (
    <View style={styles.labelRow}>
      <AppText.R
        size={LABEL_SIZE}
        color={filled ? colors.input.filled_label : colors.input.header_text}
        style={styles.label}
      >
        {title}
      </AppText.R>
      {message !== '' && title !== '' && (
        <AppText.R size={LABEL_SIZE} color={colors.input.error_message} role="alert">
          {message}
        </AppText.R>
      )}
    </View>
  );
}

/** A labelled text field that validates what it holds and shows the message next to its label. */
export function Input({
  title = '',
  value = '',
  setValueCallback,
  validationRegexp,
  errorText,
  skipEmptyValueCheck = false,
  setInvalidValue = noReport,
  icon,
  iconFill,
  iconFillByValue = noFill,
  textInputProps,
  styles: fieldStyle,
  blockStyles,
}: InputProps) {
  const colors = useThemeColors();
  const [focused, setFocused] = useState(false);
  const { message, report } = useValidation(
    value,
    { validationRegexp, errorText, skipEmptyValueCheck },
    (text) => setInvalidValue({ title, errorText: text }),
  );

  const onChangeText = (text: string) => {
    const trimmed = text.replace(LEADING_SPACE, '');
    report(trimmed);
    setValueCallback?.(trimmed);
  };
  const onFocus = (event: FocusEvent) => {
    setFocused(true);
    textInputProps?.onFocus?.(event);
  };
  const onBlur = (event: BlurEvent) => {
    setFocused(false);
    report(value);
    textInputProps?.onBlur?.(event);
  };

  const filled = value !== '';
  const secure = textInputProps?.secureTextEntry === true;
  const iconColor = message !== '' ? colors.input.error_border : (iconFill ?? iconFillByValue(value));
  return (
    <View style={[styles.block, blockStyles]}>
      <InputLabel title={title} message={message} filled={filled} />
      <View
        style={[
          styles.field,
          { backgroundColor: colors.input.background_color, borderColor: colors.input.border_color },
          focused && {
            backgroundColor: colors.common.white,
            borderColor: colors.text.link,
          },
          message !== '' && { borderColor: withAlpha(colors.input.error_border, ERROR_ALPHA) },
          fieldStyle,
        ]}
      >
        <TextInput
          aria-label={title || undefined}
          secureTextEntry={false}
          autoCapitalize={secure ? 'none' : 'words'}
          keyboardType="default"
          multiline={false}
          placeholder={PLACEHOLDER}
          textContentType="none"
          caretHidden={false}
          {...textInputProps}
          placeholderTextColor={colors.input.placeholder}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[fontStyles('roboto_R', TEXT_SIZE), styles.text, { color: colors.common.black }]}
        />
        {icon && <View style={styles.iconArea}>{icon(ICON_STYLE, iconColor)}</View>}
      </View>
    </View>
  );
}

const PLACEHOLDER = 'Type here ';
const LABEL_SIZE = 14;
const TEXT_SIZE = 16;
const ERROR_ALPHA = 'BF';
const ICON_STYLE: InputIconStyle = { width: 24, height: 24 };

const styles = StyleSheet.create({
  block: { width: '100%' },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  label: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
  },
  text: {
    flex: 1,
    // A browser field is as wide as 20 characters unless told it may shrink: large text would push it off the screen.
    minWidth: 0,
    minHeight: MIN_TARGET,
    padding: 12,
    outlineWidth: 0,
  },
  iconArea: {
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
