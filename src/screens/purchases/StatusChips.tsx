/*
 * Draws the status filters as a strip of chips that scrolls sideways. The chosen value belongs to
 * the parent: it arrives as selected, and a press hands the chip's value to onSelect, even when
 * that chip is already chosen. The values are the statuses themselves, while the labels are string
 * keys translated at render.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { useAppTheme } from '../../core/theme/appTheme';
import { PENDING, RECEIVED } from '../../state/loadPurchases';
import { chipSlop, touchTarget } from '../../widgets/touchTarget';

/** The status filters in their order; the empty value asks for every status. */
export const STATUS_TABS = [
  { value: '', labelKey: 'all' },
  { value: PENDING, labelKey: 'pending' },
  { value: RECEIVED, labelKey: 'received' },
  { value: 'cancelado', labelKey: 'canceled' },
] as const;

export function StatusChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (value: string) => void;
}) {
  const tr = useTr();
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {STATUS_TABS.map((tab) => {
        // An exact comparison: an empty selected lights the "all" chip, and a value missing from
        // STATUS_TABS lights none.
        const isSelected = tab.value === selected;
        // The key comes from the label because the first tab's value is empty; for the same reason
        // its test id falls back to "purchases-status-all".
        return (
          <Chip
            key={tab.labelKey}
            testID={`purchases-status-${tab.value || 'all'}`}
            selected={isSelected}
            showSelectedCheck={false}
            onPress={() => onSelect(tab.value)}
            hitSlop={chipSlop}
            style={[
              touchTarget.chip,
              isSelected ? { backgroundColor: theme.colors.primary } : null,
            ]}
            textStyle={[styles.label, isSelected ? { color: theme.colors.onPrimary } : undefined]}
          >
            {tr(tab.labelKey)}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The list below takes the rest of the page; the filters keep their own height at any text size.
  strip: { flexGrow: 0, flexShrink: 0 },
  content: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontWeight: 'bold' },
});
