/*
 * Shows the chosen label in a field that cannot be typed in and opens a menu of choices on a
 * press. A picked item sends its value to onChange; the field changes once the parent passes that
 * value back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../../core/theme/appTheme';
import { DropDownMenu } from '../../widgets/DropDownMenu';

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
  /**
   * Tested against undefined, so even an empty string marks the field as wrong; leave it out to
   * clear the mark.
   */
  error?: string;
  icon?: MaterialIconName;
  testID: string;
}) {
  const theme = useAppTheme();
  // Undefined when value is unset or matches no choice, and the field is then blank. Among
  // repeated values the first one gives the label.
  const selected = choices.find((choice) => choice.value === value);
  // The index in each item's key keeps keys distinct when values repeat. In the anchor,
  // pointerEvents "none" lets a press pass through the text input to the ripple around it, which
  // opens the menu.
  return (
    <DropDownMenu
      items={choices.map((choice, index) => ({
        key: `${index}-${choice.value}`,
        testID: `${testID}-${choice.value}`,
        title: choice.label,
        onPress: () => onChange(choice.value),
      }))}
      anchor={(open) => (
        <TouchableRipple
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={open}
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

const styles = StyleSheet.create({ helper: { paddingHorizontal: 4 } });
