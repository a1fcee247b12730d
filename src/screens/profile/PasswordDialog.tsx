import React, { useState } from 'react';

import { useTr } from '../../core/localization/appStrings';
import { MIN_PASSWORD_LENGTH } from '../../core/passwordRule';
import type { Close } from '../../widgets/appWidgets';
import { DialogField } from '../../widgets/DialogField';
import { FieldsDialog } from '../../widgets/FieldsDialog';

export type PasswordChange = { current: string; next: string };

/** Messages under the two fields. */
export type PasswordErrors = { current?: string; next?: string };

/** The field a refusal of the service concerns, if any. */
export function refusedPasswordField(code: string | undefined): keyof PasswordChange | undefined {
  if (code === 'invalid_password') return 'current';
  if (code === 'password_too_short') return 'next';
  return undefined;
}

/**
 * Closes with the two passwords as typed on "save", with false on "cancel". An empty field or
 * a new password under the minimum length keeps it open with the rule under the field.
 */
export function PasswordDialog({
  typed = { current: '', next: '' },
  errors = {},
  close,
}: {
  typed?: PasswordChange;
  errors?: PasswordErrors;
  close: Close<PasswordChange | false>;
}) {
  const tr = useTr();
  const [values, setValues] = useState(typed);
  const [messages, setMessages] = useState(errors);
  const edit = (field: keyof PasswordChange) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: undefined }));
  };
  const save = () => {
    const found: PasswordErrors = {};
    if (values.current === '') found.current = tr('required_fields');
    if (values.next === '') found.next = tr('required_fields');
    else if (values.next.length < MIN_PASSWORD_LENGTH) found.next = tr('password_too_short');
    if (found.current !== undefined || found.next !== undefined) setMessages(found);
    else close(values);
  };
  return (
    <FieldsDialog
      title={tr('change_password')}
      confirmLabel={tr('save')}
      confirmTestID="profile-password-save"
      onCancel={() => close(false)}
      onConfirm={save}
    >
      <DialogField
        testID="profile-current-password"
        label={tr('current_password')}
        value={values.current}
        onChangeText={edit('current')}
        error={messages.current}
        secret
      />
      <DialogField
        testID="profile-new-password"
        label={tr('new_password')}
        value={values.next}
        onChangeText={edit('next')}
        error={messages.next}
        secret
      />
    </FieldsDialog>
  );
}
