import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import type { Close } from '../../widgets/appWidgets';

import { DialogField } from './DialogField';

export type PasswordChange = { current: string; next: string };

/** Closes with the two passwords as typed on "save", with false on "cancel". */
export function PasswordDialog({ close }: { close: Close<PasswordChange | false> }) {
  const tr = useTr();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <>
      <Dialog.Title>{tr('change_password')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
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
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{tr('cancel')}</Button>
        <Button
          testID="profile-password-save"
          mode="contained"
          onPress={() => close({ current, next })}
        >
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ content: { gap: 12 } });
