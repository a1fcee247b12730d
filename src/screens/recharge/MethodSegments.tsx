import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useAppStrings, useTr } from '../../core/localization/appStrings';
import { useAppTheme } from '../../core/theme/appTheme';
import { materialIcon } from '../../widgets/materialIcon';
import { segmentSlop } from '../../widgets/touchTarget';

import { _methodIcon } from './icons';

/**
 * One segment per method, each as wide as its label: together they fill the row when they fit
 * and scroll sideways when they do not, so no label is cut.
 */
export function MethodSegments({
  methods,
  selected,
  onSelect,
}: {
  methods: string[];
  selected: string | undefined;
  onSelect: (method: string) => void;
}) {
  const tr = useTr();
  // A method is named by the service's own code, whose text its translations may carry.
  const strings = useAppStrings();
  const theme = useAppTheme();
  if (methods.length === 0) return null;
  // The control draws its first segment open at the end, waiting for a next one: a lone
  // segment gets its closing edge back (longhands, which the control's own corners are too).
  const radius = 5 * theme.roundness;
  const lone =
    methods.length === 1
      ? { borderEndWidth: 1, borderTopRightRadius: radius, borderBottomRightRadius: radius }
      : null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <SegmentedButtons
        style={styles.row}
        value={selected ?? ''}
        onValueChange={onSelect}
        buttons={methods.map((method) => ({
          value: method,
          label: method === 'cartao' ? tr('card') : strings.get(method),
          icon: materialIcon(_methodIcon(method)),
          testID: `recharge-method-${method}`,
          showSelectedCheck: false,
          hitSlop: segmentSlop,
          style: [styles.segment, lone],
        }))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 1, paddingVertical: segmentSlop.top },
  row: { flexGrow: 1 },
  segment: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
