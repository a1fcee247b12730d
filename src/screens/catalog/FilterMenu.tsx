import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { AppPalette, useAppTheme } from '../../core/theme/appTheme';
import type { IconName } from '../../widgets/appWidgets';

export type MenuOption<T> = { value: T | undefined; label: string };

/** A drop-down: the first option stands for "all" and has no value. */
export function FilterMenu<T>({
  icon,
  options,
  selected,
  onSelect,
  testID,
}: {
  icon: IconName;
  options: MenuOption<T>[];
  selected: T | undefined;
  onSelect: (value: T | undefined) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === selected) ?? options[0];
  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.field,
        { borderColor: theme.colors.outline, backgroundColor: theme.colors.fieldFill },
      ]}
    >
      <View style={styles.fieldRow}>
        <MaterialCommunityIcons name={icon} size={18} color={AppPalette.muted} />
        <Text numberOfLines={1} style={styles.fieldText}>
          {shown?.label ?? ''}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={20} color={AppPalette.muted} />
      </View>
    </TouchableRipple>
  );
  // Mounted only while open: a menu mounted closed runs a hiding animation whose end, if the
  // menu is opened within it (as soon as the list is drawn again), hides the menu for good.
  return (
    <View style={styles.holder}>
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          {options.map((option, index) => (
            <Menu.Item
              key={`${index}:${String(option.value)}`}
              title={option.label}
              titleStyle={styles.item}
              onPress={() => {
                setOpen(false);
                onSelect(option.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1, minWidth: 0 },
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 13 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldText: { flex: 1 },
  item: { maxWidth: 240 },
});
