import type { ComponentProps } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../core/theme/appTheme';

import { DropDownMenu } from './DropDownMenu';

export type Choice = { value: string; label: string };

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

/** A read-only field that acts as one button: pressing it opens a picker or a menu. */
export function PressableField({
  label,
  value,
  onPress,
  error = false,
  icon,
  trailingIcon,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  error?: boolean;
  icon?: IconSource;
  trailingIcon: IconSource;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={value}
          editable={false}
          error={error}
          outlineStyle={styles.outline}
          style={{ backgroundColor: theme.colors.fieldFill }}
          left={icon ? <TextInput.Icon icon={icon} /> : undefined}
          right={<TextInput.Icon icon={trailingIcon} />}
        />
      </View>
    </TouchableRipple>
  );
}

/** A drop-down: a read-only field that opens the list of choices. */
export function ChoiceField({
  label,
  choices,
  value,
  onChange,
  error,
  icon,
  testID,
}: {
  label: string;
  choices: Choice[];
  value: string | undefined;
  onChange: (value: string) => void;
  error?: string;
  icon?: IconSource;
  testID: string;
}) {
  const selected = choices.find((choice) => choice.value === value);
  return (
    <DropDownMenu
      items={choices.map((choice, index) => ({
        key: `${index}-${choice.value}`,
        testID: `${testID}-${choice.value}`,
        title: choice.label,
        onPress: () => onChange(choice.value),
      }))}
      anchor={(open) => (
        <PressableField
          testID={testID}
          label={label}
          value={selected?.label ?? ''}
          onPress={open}
          error={error !== undefined}
          icon={icon}
          trailingIcon="menu-down"
        />
      )}
    >
      {error === undefined ? null : (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      )}
    </DropDownMenu>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: AppStyles.field.borderRadius },
  helper: { paddingHorizontal: 4 },
});
