/**
 * The overlay that explains a blocked location permission. This module is
 * its interface for now and holds only the flag the tracker reads; the
 * overlay itself, with `show()` and the way to the settings, comes later and
 * takes over this module.
 */
export const LocationModal = {
  /** The overlay is showing: the tracker raises no permission alert of its own meanwhile. */
  SHOWED: false,
};
