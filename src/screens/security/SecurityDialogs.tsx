/*
 * Collects the password and code needed to change two-factor sign-in, and shows the recovery codes
 * that come out of it. The two input dialogs keep text and messages in their own state, seeded
 * from props, refuse empty fields on confirm and hand the result to `close`. They send nothing
 * themselves: when the service refuses a value, `refusedField` names the field concerned, so that
 * a dialog can be opened again with the typed text and a message under that field.
 */
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ApiException } from '../../core/api/apiClient';
import { useTr } from '../../core/localization/appStrings';
import { useNoScreenCapture } from '../../core/platform/noScreenCapture';
import type { Close } from '../../widgets/appWidgets';
import { DialogField } from '../../widgets/DialogField';
import { FieldsDialog } from '../../widgets/FieldsDialog';
import { touchTarget } from '../../widgets/touchTarget';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export type Credentials = { password: string; code: string };

/** Messages under the fields of a credentials dialog. */
export type CredentialErrors = { password?: string; code?: string };

/** The field of a credentials dialog that a refusal of the service concerns, if any. */
export function refusedField(error: ApiException): keyof Credentials | undefined {
  // Codes other than these two give undefined, which means the error has no field to stand under
  // and has to be shown some other way.
  if (error.code === 'invalid_password') return 'password';
  if (error.code === 'invalid_mfa_code') return 'code';
  return undefined;
}

/** The password that starts a set-up; false on "cancel". */
export function StartDialog({
  typed = '',
  error,
  close,
}: {
  typed?: string;
  error?: string;
  close: Close<string | false>;
}) {
  const tr = useTr();
  // `typed` and `error` are read on the first render only; changing these props while the dialog
  // is mounted has no effect.
  const [password, setPassword] = useState(typed);
  const [message, setMessage] = useState(error);
  const confirm = () => {
    // The password is compared untrimmed, so one made of spaces counts as filled in and is passed
    // on exactly as typed.
    if (password === '') setMessage(tr('required_fields'));
    else close(password);
  };
  return (
    <FieldsDialog
      title={tr('enable_2fa')}
      confirmLabel={tr('continue_label')}
      confirmTestID="security-continue"
      onCancel={() => close(false)}
      onConfirm={confirm}
    >
      <DialogField
        testID="security-password"
        label={tr('current_password')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setMessage(undefined);
        }}
        error={message}
        secret
      />
    </FieldsDialog>
  );
}

/** A code, and the password when asked for; false on "cancel". */
export function CredentialsDialog({
  askPassword,
  typed = { password: '', code: '' },
  errors = {},
  close,
}: {
  askPassword: boolean;
  typed?: Credentials;
  errors?: CredentialErrors;
  close: Close<Credentials | false>;
}) {
  const tr = useTr();
  const [values, setValues] = useState(typed);
  const [messages, setMessages] = useState(errors);
  // Returns the change handler of one field. The functional updates keep the other field's text
  // and message, so correcting the code leaves a message under the password in place.
  const edit = (field: keyof Credentials) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: undefined }));
  };
  const confirm = () => {
    // Built afresh on each confirm and then replacing both messages: with a password typed and a
    // code of two spaces, only the code is marked and an older message under the password goes
    // away.
    const missing: CredentialErrors = {};
    if (askPassword && values.password === '') missing.password = tr('required_fields');
    if (values.code.trim() === '') missing.code = tr('required_fields');
    // The code is trimmed for the emptiness check only, so " 123 " is handed over with its spaces.
    // When the password is not asked for, an empty one is returned, even if `typed` brought one
    // along.
    if (missing.password !== undefined || missing.code !== undefined) setMessages(missing);
    else close({ password: askPassword ? values.password : '', code: values.code });
  };
  return (
    <FieldsDialog
      title={tr('account_security')}
      confirmLabel={tr('confirm')}
      confirmTestID="security-credentials-confirm"
      onCancel={() => close(false)}
      onConfirm={confirm}
    >
      {askPassword ? (
        <DialogField
          testID="security-password"
          label={tr('current_password')}
          value={values.password}
          onChangeText={edit('password')}
          error={messages.password}
          secret
        />
      ) : null}
      <DialogField
        testID="security-code"
        label={tr('two_factor_code')}
        value={values.code}
        onChangeText={edit('code')}
        error={messages.code}
      />
    </FieldsDialog>
  );
}

/** The new recovery codes; only "OK" closes it, "copy" leaves it open. */
export function RecoveryDialog({
  codes,
  onCopy,
  close,
}: {
  codes: string[];
  onCopy: (text: string) => void;
  close: Close<true>;
}) {
  const tr = useTr();
  // One code per line; the same string is displayed and given to `onCopy`, so the copy matches
  // what is on screen.
  const text = codes.join('\n');
  useNoScreenCapture('recovery-codes');
  return (
    <>
      <Dialog.Title>{tr('recovery_codes')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.codes}>
          <Text testID="recovery-text" selectable style={styles.monospace}>
            {text}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          contentStyle={touchTarget.minimum}
          testID="recovery-copy"
          icon="content-copy"
          onPress={() => onCopy(text)}
        >
          {tr('copy')}
        </Button>
        <Button
          contentStyle={touchTarget.minimum}
          testID="recovery-ok"
          mode="contained"
          onPress={() => close(true)}
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The height limit makes a long list scroll instead of pushing the buttons away: 320 less 24 of
 * vertical padding leaves room for about twelve lines of 24. The side padding sits on the content,
 * not on the scroll area.
 */
const styles = StyleSheet.create({
  scrollArea: { maxHeight: 320, paddingHorizontal: 0 },
  codes: { paddingHorizontal: 24, paddingVertical: 12 },
  monospace: { fontFamily: MONOSPACE, fontSize: 15, lineHeight: 24 },
});
