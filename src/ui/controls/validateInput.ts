/** The message a field shows when it is left empty. */
export const EMPTY_FIELD_TEXT = 'Field is empty';

export interface InputRule {
  validationRegexp?: RegExp;
  errorText?: string;
  skipEmptyValueCheck?: boolean;
}

export interface InputValidation {
  valid: boolean;
  /** Empty when valid; else "Field is empty" or the rule's error text. */
  message: string;
}

/**
 * A field's value against its rule. An empty value is valid only with
 * `skipEmptyValueCheck`; a non-empty one when there is no pattern, the pattern is
 * exactly "^$" (meaning "anything"), or the pattern matches.
 */
export function validateInput(text: string, rule: InputRule): InputValidation {
  if (text === '') {
    return rule.skipEmptyValueCheck
      ? { valid: true, message: '' }
      : { valid: false, message: EMPTY_FIELD_TEXT };
  }
  const pattern = rule.validationRegexp;
  // `search` ignores `lastIndex`, so a pattern with the global flag gives the same answer every time.
  const valid = !pattern || pattern.source === '^$' || text.search(pattern) !== -1;
  return { valid, message: valid ? '' : (rule.errorText ?? '') };
}
