import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../core/theme/appTheme';

/**
 * A check box with its label, as one control. Paper's check box item nests a second check box
 * inside the first and states whether it is checked only on the device, not on the web.
 */
export function CheckboxRow({
  label,
  checked,
  onPress,
  testID,
  style,
  labelStyle,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View style={[styles.row, style]} pointerEvents="none">
        <MaterialCommunityIcons
          aria-hidden
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          style={styles.box}
        />
        <Text variant="bodyLarge" style={[styles.label, labelStyle]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  box: { padding: 8 },
  label: { flex: 1, marginLeft: 8 },
});
