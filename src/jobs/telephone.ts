import { VALIDATION_PATTERNS } from '@/session/validation';

/** The digits of a telephone number alone: the form the service stores. */
export function getPhoneNumberString(text = ''): string {
  return text.replace(VALIDATION_PATTERNS.clear_phone, '').trim();
}

/**
 * A number as it is shown and typed: 1 212 555 0100 for eleven digits after a
 * 1, 212 555 0100 (or the groups so far) for up to ten, other digits as they are.
 */
export function getPhoneNumberFormatted(text = ''): string {
  const digits = getPhoneNumberString(text.trim());
  const eleven = VALIDATION_PATTERNS.phone_format_11digit.exec(digits);
  if (eleven) return `1 ${eleven[1]} ${eleven[2]} ${eleven[3]}`;
  const groups = VALIDATION_PATTERNS.phone_format.exec(digits);
  return groups ? groups.slice(1).join(' ').trim() : digits;
}
