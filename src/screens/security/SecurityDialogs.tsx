import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { useNoScreenCapture } from '../../core/platform/noScreenCapture';
import type { Close } from '../../widgets/appWidgets';
import { DialogField } from '../../widgets/DialogField';
import { FieldsDialog } from '../../widgets/FieldsDialog';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export type Credentials = { password: string; code: string };

/** The password that starts a set-up; false on "cancel". */
export function StartDialog({ close }: { close: Close<string | false> }) {
  const tr = useTr();
  const [password, setPassword] = useState('');
  return (
    <FieldsDialog
      title={tr('enable_2fa')}
      confirmLabel={tr('continue_label')}
      confirmTestID="security-continue"
      onCancel={() => close(false)}
      onConfirm={() => close(password)}
    >
      <DialogField
        testID="security-password"
        label={tr('current_password')}
        value={password}
        onChangeText={setPassword}
        secret
      />
    </FieldsDialog>
  );
}

/** A code, and the password when asked for; false on "cancel". */
export function CredentialsDialog({
  askPassword,
  close,
}: {
  askPassword: boolean;
  close: Close<Credentials | false>;
}) {
  const tr = useTr();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  return (
    <FieldsDialog
      title={tr('account_security')}
      confirmLabel={tr('confirm')}
      confirmTestID="security-credentials-confirm"
      onCancel={() => close(false)}
      onConfirm={() => close({ password: askPassword ? password : '', code })}
    >
      {askPassword ? (
        <DialogField
          testID="security-password"
          label={tr('current_password')}
          value={password}
          onChangeText={setPassword}
          secret
        />
      ) : null}
      <DialogField
        testID="security-code"
        label={tr('two_factor_code')}
        value={code}
        onChangeText={setCode}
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
        <Button testID="recovery-copy" icon="content-copy" onPress={() => onCopy(text)}>
          {tr('copy')}
        </Button>
        <Button testID="recovery-ok" mode="contained" onPress={() => close(true)}>
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 320, paddingHorizontal: 0 },
  codes: { paddingHorizontal: 24, paddingVertical: 12 },
  monospace: { fontFamily: MONOSPACE, fontSize: 15, lineHeight: 24 },
});
