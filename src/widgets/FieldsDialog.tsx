/*
 * Lays out a dialog's title, its fields with a gap of 12 between them, and two buttons, cancel
 * before confirm. It keeps no state and closes nothing by itself: each press only calls the
 * handler passed in, so the field values, their checks and the closing stay with the caller.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useTr } from '../core/localization/appStrings';

import { touchTarget } from './touchTarget';

/** The frame of a dialog that asks for a few fields: its title, the fields, cancel and confirm. */
export function FieldsDialog({
  title,
  confirmLabel,
  confirmTestID,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  confirmLabel: string;
  /**
   * Only confirm takes a test id; cancel has to be found by its translated text.
   */
  confirmTestID: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.fields}>{children}</Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={touchTarget.minimum} onPress={onCancel}>
          {tr('cancel')}
        </Button>
        <Button
          contentStyle={touchTarget.minimum}
          testID={confirmTestID}
          mode="contained"
          onPress={onConfirm}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ fields: { gap: 12 } });
