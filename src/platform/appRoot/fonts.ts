/**
 * The names the app's three faces are loaded under, keyed by weight: the
 * phone's root loads them before the first drawing, and on the web they are
 * declared in `fonts.css`. The kit's texts and the system dialogs draw in them.
 */
export const fonts = {
  roboto_B: 'Roboto-Bold',
  roboto_M: 'Roboto-Medium',
  roboto_R: 'Roboto-Regular',
} as const;
