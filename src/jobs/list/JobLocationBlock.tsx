/*
 * Draws a job's place as rows that share one set of colours and opacity, falling back to the
 * theme's black and grey when the caller gives none. The structure and notes rows are left out
 * when blank, but the address row is drawn even then.
 */
import { StyleSheet, View } from 'react-native';
import { AppIcons, LocationRow, useThemeColors } from '@/ui';
import { NOTES_TITLE, STRUCTURE_TITLE } from './cardTitles';

export interface JobLocationBlockProps {
  address?: string;
  structure?: string;
  comment?: string;
  textOpacity?: number;
  textColor?: string;
  iconColor?: string;
  divider?: boolean;
}

/**
 * Anything that is not a string, such as a null in a record, becomes an empty string, whatever the
 * declared type says. A blank structure therefore hides its row instead of printing "null".
 */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Where a job is: the address, the structure and the notes, each on its row, and a divider when asked. */
export function JobLocationBlock({
  address,
  structure,
  comment,
  textOpacity = 1,
  textColor,
  iconColor,
  divider = false,
}: JobLocationBlockProps) {
  const colors = useThemeColors();
  const text = textColor ?? colors.common.black;
  const icon = iconColor ?? colors.common.grey;
  const row = { iconColor: icon, textColor: text, textOpacity };
  return (
    <View>
      <LocationRow Icon={AppIcons.MapPin} text={shown(address)} {...row} />
      {shown(structure) !== '' && (
        <LocationRow Icon={AppIcons.Structure} title={STRUCTURE_TITLE} text={shown(structure)} {...row} />
      )}
      {shown(comment) !== '' && (
        <LocationRow Icon={AppIcons.Note} title={NOTES_TITLE} text={shown(comment)} {...row} />
      )}
      {divider && (
        <View testID="location-divider" style={[styles.divider, { backgroundColor: colors.common.grey }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, marginBottom: 6 },
});
