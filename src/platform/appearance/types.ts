/** The two looks the phone can ask for. */
export type ColorSchemeName = 'light' | 'dark';

/** The system's light or dark appearance and its changes. */
export interface AppearanceFacility {
  getColorScheme(): ColorSchemeName;
  /** Called with the new appearance after each change; returns the unsubscribe function. */
  addChangeListener(listener: (scheme: ColorSchemeName) => void): () => void;
}
