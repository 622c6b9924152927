/** The storage key of the sealed session token; a page script of the build reads whether it is there. */
export const TOKEN_KEY = 'token';
/** The storage keys of the sealed profile and of the test-mode switch, which the first-paint preview reads too. */
export const PROFILE_KEY = 'profile';
export const TEST_MODE_KEY = 'testMode';
