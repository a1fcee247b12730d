/*
 * Draws the gateways as a wrapping row of chips and reports the id of the pressed one. The
 * selection lives with the parent: a press only calls onSelect, and the chip changes its look when
 * selectedId comes back changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { Gateway } from '../../core/api/resources/gateway';
import { useAppTheme } from '../../core/theme/appTheme';
import { keysById } from '../../widgets/listKeys';
import { chipSlop, touchTarget } from '../../widgets/touchTarget';

import { gatewayIcon } from './icons';

export function GatewayChips({
  gateways,
  selectedId,
  onSelect,
}: {
  gateways: Gateway[];
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
}) {
  const theme = useAppTheme();
  // Keys are built for the whole list at once and read by position, so this must receive the same
  // array, in the same order, as the map below.
  const keys = keysById(gateways, (gateway) => gateway.id);
  return (
    <View style={styles.wrap}>
      {gateways.map((gateway, index) => {
        const id = gateway.idNumber;
        const { code } = gateway;
        // Without the undefined check, a gateway with no id would look selected whenever nothing
        // is selected, as undefined equals undefined.
        const selected = id !== undefined && id === selectedId;
        const color = selected ? theme.colors.onPrimary : theme.colors.primary;
        return (
          <Chip
            key={keys[index]}
            testID={`recharge-gateway-${code ?? ''}`}
            selected={selected}
            showSelectedCheck={false}
            icon={({ size }) => (
              <MaterialIcons aria-hidden name={gatewayIcon(code)} size={size} color={color} />
            )}
            style={[touchTarget.chip, selected ? { backgroundColor: theme.colors.primary } : null]}
            hitSlop={chipSlop}
            textStyle={selected ? { color: theme.colors.onPrimary } : undefined}
            onPress={() => onSelect(id)}
          >
            {gateway.name}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Rows far enough apart that the chips' hit slop does not overlap.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, rowGap: 16 },
});
