/**
 * The patterns every form of the app validates and formats with: sign-in and
 * recovery e-mail fields, the profile edits and the telephone helpers.
 */
export const VALIDATION_PATTERNS = {
  /** A local part (dotted atoms, or any quoted text), "@", then an IPv4 literal in brackets or dotted labels ending in 2+ letters. */
  email:
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/,
  name: /^[a-z ,.'-]+$/i,
  /** "212 555 0142" or "1 212 555 0142". */
  phone: /^(?:\d{3}|1 \d{3}) (\d{3}) (\d{4})$/,
  /** At least six characters. */
  password: /(.{6,}$)/,
  /** Splits up to ten digits into the groups of a US number as it is being typed. */
  phone_format: /^(\d{0,3})(\d{0,3})(\d{0,4})$/,
  /** Every character that is not a digit; for `replace`. */
  clear_phone: /\D/g,
  phone_format_11digit: /^1(\d{3})(\d{3})(\d{4})$/,
  /** An eleven-digit number with the country code 1; the ten digits after it are captured. */
  phone_11digit: /^1(\d{10})$/,
} as const;

export type ValidationPatternKey = keyof typeof VALIDATION_PATTERNS;
