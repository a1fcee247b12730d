/*
 * Renders one stock alert as an outlined row: a round logo, the name over a line with country,
 * price and stock, and a button that removes the alert. The card holds no state: the parent does
 * the removal in onRemove and reports its progress through removing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { StockAlert } from '../../core/api/resources/alert';
import { useTr } from '../../core/localization/appStrings';
import { tint, useAppTheme } from '../../core/theme/appTheme';
import { formatMoney, moneyLocale } from '../../core/utils/formatters';
import { NetworkImage } from '../../widgets/NetworkImage';

/**
 * Setting removing disables the button, which keeps a second press from calling onRemove again. An
 * alert without an id still renders; its button's test id then ends in a bare hyphen.
 */
export function AlertCard({
  alert,
  locale,
  removing,
  onRemove,
}: {
  alert: StockAlert;
  locale: string;
  removing: boolean;
  onRemove: () => void;
}) {
  const tr = useTr();
  const theme = useAppTheme();
  const stock = alert.stock;
  const place = `${alert.countryFlag} ${alert.countryName}`;
  // The app's locale is first mapped by moneyLocale, so the price follows the money format chosen
  // there and not necessarily the raw locale.
  const price = formatMoney(alert.price, moneyLocale(locale));
  return (
    // A plain row: a list item without a press action marks itself, and the button in it,
    // as disabled for assistive technology.
    <Card mode="outlined">
      <View style={styles.row}>
        <Logo url={alert.imageUrl} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={styles.title} numberOfLines={1}>
            {alert.name}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${place} • ${price} • ${stock} ${tr('stock')}`}
          </Text>
        </View>
        <IconButton
          testID={`alert-remove-${alert.id ?? ''}`}
          icon="bell-off-outline"
          accessibilityLabel={tr('remove_alert')}
          disabled={removing}
          onPress={onRemove}
        />
      </View>
    </Card>
  );
}

/**
 * A missing url is allowed and shows the message icon on the same tinted circle, so rows keep
 * their alignment with or without a logo.
 */
function Logo({ url }: { url: string | undefined }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.logo, { backgroundColor: tint(theme.brand.primary, 0.12) }]}>
      <NetworkImage
        url={url}
        style={styles.logoImage}
        fallback={
          <MaterialCommunityIcons
            aria-hidden
            testID="alert-logo-fallback"
            name="message-text-outline"
            size={22}
            color={theme.colors.primary}
          />
        }
      />
    </View>
  );
}

/**
 * The radius of 22 is half of 44, which makes the logo's box a circle. A 28 by 28 image fits
 * inside uncut: its corners lie about 19.8 from the centre, under the radius of 22. The texts take
 * the remaining width and so push the button to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 4 },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
  title: { fontWeight: 'bold' },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginLeft: 12,
  },
  logoImage: { width: 28, height: 28 },
});
