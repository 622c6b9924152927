/** Fills the nearest positioned parent (React Native 0.85 no longer has `StyleSheet.absoluteFillObject` to spread). */
export const ABSOLUTE_FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
