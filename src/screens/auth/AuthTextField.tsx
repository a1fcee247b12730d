/*
 * Renders an outlined input with an icon and at most one line of text beneath it. The caller's
 * remaining props are spread first and the component's own settings after them, so the settings
 * written here win where both give the same prop.
 */
import type { ComponentProps, Ref } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../../core/theme/appTheme';

export type AuthInputRef = NativeTextInput;

/**
 * The four omitted props are the ones the component sets itself; the ref comes in under the name
 * `inputRef` instead.
 */
type Props = Omit<ComponentProps<typeof TextInput>, 'left' | 'error' | 'mode' | 'ref'> & {
  testID: string;
  icon: string;
  /** Shown under the field in the error colour. */
  error?: string;
  /** Shown under the field while there is no error. */
  helper?: string;
  inputRef?: Ref<AuthInputRef>;
};

export function AuthTextField({ testID, icon, error, helper, inputRef, ...input }: Props) {
  const theme = useAppTheme();
  // An error displaces the helper, so the two never show together. With neither given, nothing is
  // drawn under the input.
  const note = error ?? helper;
  return (
    <View style={styles.field}>
      <TextInput
        {...input}
        ref={inputRef}
        testID={testID}
        mode="outlined"
        error={error !== undefined}
        left={<TextInput.Icon icon={icon} />}
        outlineColor={theme.colors.outline}
        activeOutlineColor={theme.colors.primary}
        outlineStyle={styles.outline}
        style={{ backgroundColor: theme.colors.fieldFill }}
      />
      {note ? (
        <HelperText
          type={error ? 'error' : 'info'}
          testID={`${testID}-${error ? 'error' : 'helper'}`}
        >
          {note}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  outline: { borderRadius: AppStyles.field.borderRadius },
});
