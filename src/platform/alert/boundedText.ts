/** The most characters a dialog, toast or banner shows of one text. */
export const SHOWN_TEXT_LIMIT = 300;

/**
 * A text as a small surface shows it: whole when it is short enough, else cut
 * to the limit with an ellipsis. Texts from outside (a server's reason, a push
 * message) may be any length; a phone screen is not.
 */
export function boundedText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit - 1);
  // Never split a character made of two UTF-16 units.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}
