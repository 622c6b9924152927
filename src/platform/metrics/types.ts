export interface WindowSize {
  width: number;
  height: number;
}

/** Safe-area insets in layout units: the parts of the screen taken by the status bar, notch or home bar. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/** The app window's size, the pixel scale and the static safe-area report. */
export interface MetricsFacility {
  /** The window size now (it may change, e.g. when a browser window is resized). */
  windowSize(): WindowSize;
  /** Device pixels per layout unit. */
  pixelRatio(): number;
  safeAreaInsets(): SafeAreaInsets;
  /**
   * How much larger than designed the worker wants text (1: as designed): the
   * phone's font size setting, or in the browser its font size against the usual 16 px.
   */
  fontScale(): number;
}
