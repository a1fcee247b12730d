import React, { useState } from 'react';

import { useTr } from '../../core/localization/appStrings';
import type { Close } from '../../widgets/appWidgets';
import { DialogField } from '../../widgets/DialogField';
import { FieldsDialog } from '../../widgets/FieldsDialog';

export type PasswordChange = { current: string; next: string };

/** Closes with the two passwords as typed on "save", with false on "cancel". */
export function PasswordDialog({ close }: { close: Close<PasswordChange | false> }) {
  const tr = useTr();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <FieldsDialog
      title={tr('change_password')}
      confirmLabel={tr('save')}
      confirmTestID="profile-password-save"
      onCancel={() => close(false)}
      onConfirm={() => close({ current, next })}
    >
      <DialogField
        testID="profile-current-password"
        label={tr('current_password')}
        value={current}
        onChangeText={setCurrent}
        secret
      />
      <DialogField
        testID="profile-new-password"
        label={tr('new_password')}
        value={next}
        onChangeText={setNext}
        secret
      />
    </FieldsDialog>
  );
}
