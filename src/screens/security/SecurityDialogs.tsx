import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import type { Close } from '../../widgets/appWidgets';
import { DialogField } from '../profile/DialogField';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export type Credentials = { password: string; code: string };

/** The password that starts a set-up; false on "cancel". */
export function StartDialog({ close }: { close: Close<string | false> }) {
  const tr = useTr();
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>{tr('enable_2fa')}</Dialog.Title>
      <Dialog.Content>
        <DialogField
          testID="security-password"
          label={tr('current_password')}
          value={password}
          onChangeText={setPassword}
          secret
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{tr('cancel')}</Button>
        <Button testID="security-continue" mode="contained" onPress={() => close(password)}>
          {tr('continue_label')}
        </Button>
      </Dialog.Actions>
    </>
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
    <>
      <Dialog.Title>{tr('account_security')}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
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
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{tr('cancel')}</Button>
        <Button
          testID="security-credentials-confirm"
          mode="contained"
          onPress={() => close({ password: askPassword ? password : '', code })}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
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
  fields: { gap: 12 },
  scrollArea: { maxHeight: 320, paddingHorizontal: 0 },
  codes: { paddingHorizontal: 24, paddingVertical: 12 },
  monospace: { fontFamily: MONOSPACE, fontSize: 15, lineHeight: 24 },
});
