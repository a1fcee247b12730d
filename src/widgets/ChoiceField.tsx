import type { ComponentProps } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../core/theme/appTheme';

import { DropDownMenu } from './DropDownMenu';
import { decorativeIcon } from './TextField';

export type Choice = { value: string; label: string };

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

// The field only shows the value: a text instead of an input, so the button holds no control
// of its own that assistive technology or the keyboard could land on.
const valueText = ({ style, value }: { style: unknown; value?: string }) => (
  <Text style={style as ComponentProps<typeof Text>['style']} numberOfLines={1}>
    {value}
  </Text>
);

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
      accessibilityLabel={value === '' ? label : `${label}: ${value}`}
      onPress={onPress}
    >
      <View pointerEvents="none" aria-hidden>
        <TextInput
          mode="outlined"
          label={label}
          value={value}
          editable={false}
          render={valueText}
          error={error}
          outlineStyle={styles.outline}
          style={{ backgroundColor: theme.colors.fieldFill }}
          left={icon ? <TextInput.Icon icon={icon} {...decorativeIcon} /> : undefined}
          right={<TextInput.Icon icon={trailingIcon} {...decorativeIcon} />}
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
