/** The signed-in tabs' titles, in order; the first-paint preview draws them too. */
export const SIGNED_IN_TAB_TEXTS = ['Jobs', 'Notice', 'Profile'] as const;
