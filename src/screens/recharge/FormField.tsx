/*
 * Draws an outlined text input with at most one line of text beneath it. The parent owns the
 * value: typing leaves through onChangeText and shows once it comes back as a prop.
 */
import React from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../../core/theme/appTheme';

import { materialIcon, type MaterialIconName } from './icons';

type InputProps = ComponentProps<typeof TextInput>;

export type FormFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  hint?: string;
  icon?: MaterialIconName;
  prefix?: string;
  testID?: string;
} & Pick<
  InputProps,
  'keyboardType' | 'secureTextEntry' | 'autoCapitalize' | 'autoComplete' | 'maxLength'
>;

/** A text field with its error message, or else its hint, underneath. */
export function FormField({ error, hint, icon, prefix, ...input }: FormFieldProps) {
  const theme = useAppTheme();
  // Only null or undefined falls through here, so an empty-string error still hides the hint and
  // marks the input as failed.
  const below = error ?? hint;
  // A prefix takes the left slot ahead of an icon. The remaining props are spread last, so they
  // reach the input unchanged.
  return (
    <View>
      <TextInput
        mode="outlined"
        outlineStyle={{ borderRadius: AppStyles.field.borderRadius }}
        style={{ backgroundColor: theme.colors.fieldFill }}
        error={error !== undefined}
        left={
          prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : icon ? (
            <TextInput.Icon icon={materialIcon(icon)} />
          ) : undefined
        }
        {...input}
      />
      {below === undefined ? null : (
        <HelperText type={error === undefined ? 'info' : 'error'} style={styles.helper}>
          {below}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ helper: { paddingHorizontal: 4 } });
