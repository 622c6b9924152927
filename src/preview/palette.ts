import type { ThemeColors } from '@/ui/theme/Theme';

/**
 * The few colours of the app's look the preview draws with, picked from each
 * of the app's colour sets when the preview is built: its script carries them
 * and not the whole sets.
 */
export function previewPalette(colors: ThemeColors) {
  return {
    screen: colors.common.light_grey,
    surface: colors.common.white,
    text: colors.common.black,
    edge: colors.common.grey,
    caution: colors.text.caution,
    tab: colors.common.dark_grey,
    selectedTab: colors.text.light_blue,
    bottomTab: colors.bottomTab.grey,
    selectedBottomTab: colors.text.link,
  };
}

export type PreviewPalette = ReturnType<typeof previewPalette>;

/** The name the build gives the palettes of both looks under, in the preview's script. */
export const PALETTES_NAME = '__PREVIEW_PALETTES__';
