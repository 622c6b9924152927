/*
 * Draws the three password fields and sends the change once they agree. Each field validates its
 * own text and hands a report to the screen, which keeps the latest one per field title. The new
 * password steers the other two fields: while it is empty they may be empty too, and the
 * confirmation's pattern is rebuilt from it at each draw. Save opens when there is a new password
 * and no report holds an error.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import { VALIDATION_PATTERNS } from '@/session';
import { AppButton, Input, type InputReport } from '@/ui';
import { EditBlock, KeyboardDismissFrame, editOptions } from './editFrame';

/**
 * The three field titles also serve as keys of the validation reports, so they must stay different
 * from one another.
 */
export const PASSWORD_TEXTS = {
  title: 'Change Password',
  current: 'Current Password',
  next: 'New Password',
  confirm: 'Confirm new password',
  tooShort: 'Minimum 6 characters required',
  different: 'Passwords are different',
  save: 'Save',
  waiting: 'Wait...',
} as const;

/** "^$" lets any text through (the fields' own rule); otherwise exactly the new password, every character taken literally. */
function sameAs(password: string): RegExp {
  // For "new.pass" the pattern is ^new\.pass$, which refuses "newXpass"; the anchors refuse a
  // longer text that merely contains the password.
  return password === '' ? /^$/ : new RegExp(`^${password.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Each field's latest report, by its title. */
function withReport(reports: readonly InputReport[], report: InputReport): InputReport[] {
  // Equal lengths mean that nothing was filtered out, so the title is new and its report is
  // appended. Otherwise the old report is replaced in its place, which keeps the order and one
  // entry per title.
  const others = reports.filter((entry) => entry.title !== report.title);
  return others.length === reports.length
    ? [...reports, report]
    : reports.map((entry) => (entry.title === report.title ? report : entry));
}

/** Changes the worker's password: the current one, the new one, and the new one again. */
export function PasswordChange(_props: AppScreenProps) {
  const dispatch = useDispatch();
  const loading = useSelector(Selectors.profile.loading);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [reports, setReports] = useState<InputReport[]>([]);
  // Updates from the held list rather than from this draw's copy: when several fields report
  // before the next draw, each report builds on the one before and none is lost.
  const report = (entry: InputReport) => setReports((held) => withReport(held, entry));
  // Until a new password is typed, the fields may stay empty.
  const emptyAllowed = password === '';
  // Shared by the three fields: the text is hidden, and the keyboard must not capitalise the first
  // letter, which would change the password unseen.
  const secure = { secureTextEntry: true, autoCapitalize: 'none' } as const;
  const save = () => {
    // Compares the texts themselves, so a change is not sent on a mismatch even if the reports lag
    // behind what was typed.
    if (confirmation !== password) return;
    dispatch(Actions.profile.CHANGE_PASSWORD_REQUEST({ currentPassword: current, password }));
  };
  return (
    <KeyboardDismissFrame>
      <EditBlock style={styles.block}>
        <Input
          title={PASSWORD_TEXTS.current}
          value={current}
          setValueCallback={setCurrent}
          validationRegexp={VALIDATION_PATTERNS.password}
          errorText={PASSWORD_TEXTS.tooShort}
          skipEmptyValueCheck={emptyAllowed}
          setInvalidValue={report}
          blockStyles={styles.field}
          textInputProps={{ ...secure, autoComplete: 'current-password' }}
        />
        <Input
          title={PASSWORD_TEXTS.next}
          value={password}
          setValueCallback={setPassword}
          validationRegexp={VALIDATION_PATTERNS.password}
          errorText={PASSWORD_TEXTS.tooShort}
          skipEmptyValueCheck={emptyAllowed}
          setInvalidValue={report}
          blockStyles={styles.field}
          textInputProps={{ ...secure, autoComplete: 'new-password' }}
        />
        <Input
          title={PASSWORD_TEXTS.confirm}
          value={confirmation}
          setValueCallback={setConfirmation}
          validationRegexp={sameAs(password)}
          errorText={PASSWORD_TEXTS.different}
          skipEmptyValueCheck={emptyAllowed}
          setInvalidValue={report}
          blockStyles={styles.field}
          textInputProps={{ ...secure, autoComplete: 'new-password' }}
        />
        <AppButton
          title={loading ? PASSWORD_TEXTS.waiting : PASSWORD_TEXTS.save}
          disabled={password === '' || reports.some((entry) => entry.errorText !== '')}
          onPress={save}
        />
      </EditBlock>
    </KeyboardDismissFrame>
  );
}

PasswordChange.options = editOptions(PASSWORD_TEXTS.title);

const styles = StyleSheet.create({
  block: { marginTop: 24 },
  field: { marginBottom: 16 },
});
