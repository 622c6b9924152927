import { StyleSheet } from 'react-native';
import type { ThemeColors } from '@/ui';

/** The frame of every job card; the border turns red when a parking photo is due. */
export function cardFrame(colors: ThemeColors, photoDue = false) {
  return [
    styles.frame,
    {
      borderColor: photoDue ? colors.common.red : colors.common.grey,
      backgroundColor: colors.common.white,
    },
  ];
}

const styles = StyleSheet.create({
  frame: {
    margin: 10,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 16,
  },
});
