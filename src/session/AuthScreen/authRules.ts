import type { InputReport } from '@/ui/controls/Input';

/** The sign-in screen's texts. */
export const AUTH_TEXTS = {
  title: 'Log In',
  awaitingKeyword: '   Wait for keyword...',
  testModeLabel: 'Test mode',
  emailTitle: 'Email',
  emailError: 'Invalid Email',
  passwordTitle: 'Password',
  forgotPassword: 'Forgot password?',
  login: 'Login',
  enableTestMode: 'Enable test mode',
  disableTestMode: 'Disable test mode',
  disableAlertTitle: 'Test Mode',
  disableAlertMessage: 'Do You want to disable Test Mode?',
  yes: 'YES',
  no: 'NO',
  loginErrorTitle: 'Login Error',
} as const;

/** Presses on the title that make the screen wait for the access word; the count starts at 1. */
export const KEYWORD_PRESSES = 10;

export interface AuthFormState {
  email: string;
  password: string;
  awaitingKeyword: boolean;
  testMode: boolean;
  loading: boolean;
  fieldErrors: readonly InputReport[];
  accessWord: string;
}

/** What the main button does when pressed, in the order the screen checks. */
export type MainAction = 'checkKeyword' | 'disableTestMode' | 'login';

export function mainAction(form: AuthFormState): MainAction {
  if (form.awaitingKeyword) return 'checkKeyword';
  if (form.testMode && form.email === '') return 'disableTestMode';
  return 'login';
}

export function mainButtonTitle(form: AuthFormState): string {
  if (form.testMode && form.email === '') return AUTH_TEXTS.disableTestMode;
  if (form.awaitingKeyword && form.email === form.accessWord) return AUTH_TEXTS.enableTestMode;
  return AUTH_TEXTS.login;
}

export function mainButtonEnabled(form: AuthFormState): boolean {
  if (form.loading) return false;
  const formValid =
    form.fieldErrors.every((report) => report.errorText === '') && form.email !== '' && form.password !== '';
  return (
    formValid ||
    (form.testMode && form.email === '') ||
    (form.awaitingKeyword && form.email === form.accessWord)
  );
}

/** The field reports with this one replacing the entry of the same title, or appended. */
export function withReport(reports: readonly InputReport[], report: InputReport): readonly InputReport[] {
  const index = reports.findIndex((entry) => entry.title === report.title);
  if (index === -1) return [...reports, report];
  if (reports[index].errorText === report.errorText) return reports;
  return reports.map((entry, at) => (at === index ? report : entry));
}

const TEST_DOMAIN_MARKS = ['.test', '.staging'] as const;

/**
 * An address on a test domain ("ann@example.test.com") signs in on the staging
 * server: the address sent is the one without the first ".test" (or, failing
 * that, the first ".staging"). The domain is the text between the first and the
 * second "@". Null for any other address.
 */
export function stagingSignInEmail(email: string): string | null {
  const [local, domain = ''] = email.split('@');
  const mark = TEST_DOMAIN_MARKS.find((candidate) => domain.includes(candidate));
  return mark === undefined ? null : `${local}@${domain.replace(mark, '')}`;
}
