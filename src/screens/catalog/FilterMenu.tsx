/*
 * Draws a button showing the current choice, which opens a menu of options. The selection belongs
 * to the caller: choosing an item only reports its value, and the label changes once the caller
 * passes a new `selected`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/appTheme';
import type { IconName } from '../../widgets/appWidgets';
import { DropDownMenu } from '../../widgets/DropDownMenu';
import { touchTarget } from '../../widgets/touchTarget';

/**
 * An `undefined` value is a real choice meaning no filter, and it is passed to `onSelect` like the
 * others.
 */
export type MenuOption<T> = { value: T | undefined; label: string };

/** A drop-down: the first option stands for "all" and has no value. */
export function FilterMenu<T>({
  icon,
  options,
  selected,
  onSelect,
  testID,
  stacked = false,
}: {
  icon: IconName;
  options: MenuOption<T>[];
  selected: T | undefined;
  onSelect: (value: T | undefined) => void;
  testID: string;
  /** On a line of its own, rather than sharing the row. */
  stacked?: boolean;
}) {
  const theme = useAppTheme();
  // Matching is by strict equality, so object values would have to be the same instance. A
  // selection that is no longer among the options falls back to the first label, and an empty list
  // shows blank text.
  const shown = options.find((option) => option.value === selected) ?? options[0];
  return (
    <DropDownMenu
      style={stacked ? undefined : styles.holder}
      itemTitleStyle={styles.item}
      items={options.map((option, index) => ({
        key: `${index}:${String(option.value)}`,
        title: option.label,
        // The value is reported, not the label. The index in the key above keeps items apart even
        // when two share a value; the first "all" item gets "0:undefined".
        onPress: () => onSelect(option.value),
      }))}
      anchor={(open) => (
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          testID={testID}
          style={[
            styles.field,
            touchTarget.minimum,
            { borderColor: theme.colors.outline, backgroundColor: theme.colors.fieldFill },
          ]}
        >
          <View style={styles.fieldRow}>
            <MaterialCommunityIcons aria-hidden name={icon} size={18} color={theme.colors.muted} />
            <Text style={styles.fieldText}>{shown?.label ?? ''}</Text>
            <MaterialCommunityIcons
              aria-hidden
              name="menu-down"
              size={20}
              color={theme.colors.muted}
            />
          </View>
        </TouchableRipple>
      )}
    />
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets two menus share a row equally and shrink below the width of
 * their text.
 */
const styles = StyleSheet.create({
  holder: { flex: 1, minWidth: 0 },
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 13 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldText: { flex: 1 },
  item: { maxWidth: 240 },
});
