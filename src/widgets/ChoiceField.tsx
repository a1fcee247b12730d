import type { ComponentProps } from 'react';
import React from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../core/theme/appTheme';

import { DropDownMenu } from './DropDownMenu';
import { decorativeIcon, useRoomForFieldIcon } from './TextField';

export type Choice = { value: string; label: string };

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

// The field only shows the value: a text instead of an input, so the button holds no control
// of its own that assistive technology or the keyboard could land on. An input centres its line
// by itself; the text is centred in a box of the input's size, and the box reports its layout as
// the input would, which the field needs to place and size its label.
const TEXT_STYLE_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
]);

type ValueProps = { style: unknown; value?: string; onLayout?: ViewProps['onLayout'] };

const valueText = ({ style, value, onLayout }: ValueProps) => {
  const flat = (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(flat)) {
    if (key === 'textAlignVertical') continue;
    (TEXT_STYLE_KEYS.has(key) ? text : box)[key] = entry;
  }
  return (
    <View style={[box as ViewStyle, styles.valueBox]} onLayout={onLayout}>
      <Text style={text as TextStyle} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
};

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
  const roomForIcon = useRoomForFieldIcon();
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
          left={
            icon && roomForIcon ? <TextInput.Icon icon={icon} {...decorativeIcon} /> : undefined
          }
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
  valueBox: { justifyContent: 'center' },
});
