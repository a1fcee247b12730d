import React from 'react';
import { TextInput } from 'react-native-paper';

/** A field of a dialog; passwords and codes are never offered to autofill or kept by it. */
export function DialogField({
  label,
  value,
  onChangeText,
  secret = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secret?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secret}
      autoComplete="off"
      autoCorrect={false}
      autoCapitalize="none"
      importantForAutofill="no"
      textContentType="none"
    />
  );
}
