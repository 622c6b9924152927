/** The storage key of the sealed session token; a page script of the build reads whether it is there. */
export const TOKEN_KEY = 'token';
