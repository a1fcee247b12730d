import React from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** A field of a dialog; passwords and codes are never offered to autofill or kept by it. */
export function DialogField({
  label,
  value,
  onChangeText,
  secret = false,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secret?: boolean;
  /** Shown under the field in the error colour. */
  error?: string;
  testID: string;
}) {
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        secureTextEntry={secret}
        autoComplete="off"
        autoCorrect={false}
        autoCapitalize="none"
        importantForAutofill="no"
        textContentType="none"
      />
      {error !== undefined ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
