import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, TextInput, TouchableRipple } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../../core/theme/appTheme';

import { materialIcon, type MaterialIconName } from './icons';

export type Choice = { value: string; label: string };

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
  icon?: MaterialIconName;
  testID: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const selected = choices.find((choice) => choice.value === value);
  const anchor = (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={selected?.label ?? ''}
          editable={false}
          error={error !== undefined}
          outlineStyle={{ borderRadius: AppStyles.field.borderRadius }}
          style={{ backgroundColor: theme.colors.fieldFill }}
          left={icon ? <TextInput.Icon icon={materialIcon(icon)} /> : undefined}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
    </TouchableRipple>
  );
  // Mounted only while open: a menu mounted closed runs a hiding animation whose end, if the
  // menu is opened within it (just after the field appeared), hides the menu for good.
  return (
    <View>
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          {choices.map((choice, index) => (
            <Menu.Item
              key={`${index}-${choice.value}`}
              testID={`${testID}-${choice.value}`}
              title={choice.label}
              onPress={() => {
                setOpen(false);
                onChange(choice.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
      {error === undefined ? null : (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ helper: { paddingHorizontal: 4 } });
