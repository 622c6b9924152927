/** Colours that stay the same in both appearances and are not part of the theme's sets. */
export const FixedColors = {
  /** Text and busy indicator on coloured buttons and on success and error toasts. */
  white: '#FFFFFF',
  /** The disc of the on-location badge icon. */
  gpsDisc: '#005493',
  /** The unseen-jobs dot on the jobs tab. */
  tabDot: 'orange',
} as const;
