/*
 * Draws one service of the catalog as a card: logo, name, details line, price, stock, a buy button
 * and two toggles. The card keeps no state of its own. What it shows comes from the `service`
 * passed in, and presses leave through the callbacks, so a heart or bell changes its look when the
 * parent passes a changed service. The window width and the font scale choose between a row and a
 * column layout, and the same toggles element is placed in whichever of the two is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, IconButton, Text, Tooltip } from 'react-native-paper';

import type { Service } from '../../core/api/resources/service';
import { useTr } from '../../core/localization/appStrings';
import {
  AppGradients,
  AppPalette,
  AppStyles,
  readableOver,
  useAppTheme,
} from '../../core/theme/appTheme';
import { formatMoney, moneyLocale } from '../../core/utils/formatters';
import { NetworkImage } from '../../widgets/NetworkImage';
import { touchTarget } from '../../widgets/touchTarget';

/**
 * Compared with the window width after it is divided by the font scale, not with the raw width.
 * The comparison is strict, so a result of exactly 360 keeps the row layout.
 */
const NARROW_WIDTH = 360;

/**
 * Turns blank text into undefined, so that one test against undefined drops both absent and
 * whitespace-only parts.
 */
function present(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** Country (flag and name), operator and provider, each only when given, joined by " • ". */
export function serviceDetailsLine(service: Service): string {
  // With neither flag nor name the template yields a single space, which `present` trims away to
  // undefined; with just one of them the stray space at the edge goes too.
  const country = present(`${service.countryFlag ?? ''} ${service.countryName ?? ''}`);
  // The order here is the order on screen. A service with the name "Brasil", no flag, no operator
  // and the provider "Alpha" gives "Brasil • Alpha"; one with none of them gives an empty string.
  return [country, present(service.operator), present(service.providerName)]
    .filter((part): part is string => part !== undefined)
    .join(' • ');
}

export type ServiceCardProps = {
  service: Service;
  /**
   * Used for formatting the price; the wording on the card comes from `useTr`.
   */
  locale: string;
  /**
   * The callbacks take no arguments, so the parent must bind each one to the service this card
   * shows.
   */
  onBuy: () => void;
  onFavorite: () => void;
  onStockAlert: () => void;
};

export const _ServiceCard = function ServiceCard({
  service,
  locale,
  onBuy,
  onFavorite,
  onStockAlert,
}: ServiceCardProps) {
  const theme = useAppTheme();
  const tr = useTr();
  // Goes into the test ids alone; a service without an id still renders, its test ids ending in a
  // dash.
  const id = service.id ?? '';
  // Decides both the stock line and the buy button: when false the card says "unavailable" and the
  // button is disabled, whatever number `stock` holds.
  const available = service.available;
  const favorite = service.favorite;
  const alert = service.stockAlert;
  const alertLabel = tr('stock_alerts');
  // With large text or a narrow screen the name would be squeezed beside the logo and the two
  // toggles: the logo and the toggles take the first line, the texts the full width below.
  const { width, fontScale } = useWindowDimensions();
  // A larger font scale counts as a narrower window: 412 wide at scale 1 stays 412 and gives the
  // row, while at scale 1.3 it becomes about 317 and gives the column.
  const narrow = width / fontScale < NARROW_WIDTH;
  // Built once and placed in one of two spots below, beside the logo when narrow and beside the
  // name otherwise, so both layouts share the same handlers and test ids.
  const toggles = (
    <>
      <StateToggle
        on={favorite}
        icons={['heart', 'heart-outline']}
        onColor={theme.colors.error}
        label={tr('favorites')}
        onPress={onFavorite}
        testID={`service-favorite-${id}`}
      />
      <Tooltip title={alertLabel}>
        <StateToggle
          on={alert}
          icons={['bell-ring', 'bell-outline']}
          onColor={theme.colors.primary}
          label={alertLabel}
          onPress={onStockAlert}
          testID={`service-alert-${id}`}
        />
      </Tooltip>
    </>
  );
  return (
    // The margin sits on a view of its own: on the web the shared card's `margin: 0` wins over
    // any margin given beside it.
    <View style={styles.card}>
      <Card mode="contained" style={[AppStyles.card, { backgroundColor: theme.colors.surface }]}>
        <View style={narrow ? styles.column : styles.row}>
          {narrow ? (
            <View style={styles.titleRow}>
              <ServiceLogo url={service.imageUrl} />
              <View style={styles.body} />
              {toggles}
            </View>
          ) : (
            <ServiceLogo url={service.imageUrl} />
          )}
          <View style={narrow ? undefined : styles.body}>
            <View style={styles.titleRow}>
              <Text
                variant="titleMedium"
                numberOfLines={narrow ? undefined : 2}
                style={styles.name}
              >
                {service.name ?? ''}
              </Text>
              {narrow ? null : toggles}
            </View>
            <Text
              variant="bodySmall"
              numberOfLines={2}
              style={[styles.details, { color: theme.colors.muted }]}
            >
              {serviceDetailsLine(service)}
            </Text>
            <View style={[styles.priceRow, narrow && styles.wrapped]}>
              <View style={styles.body}>
                <Text style={[styles.price, { color: theme.colors.primary }]}>
                  {formatMoney(service.price, moneyLocale(locale))}
                </Text>
                {available ? (
                  <Text
                    variant="bodySmall"
                    style={{ color: readableOver(AppPalette.inStock, theme.colors.surface) }}
                  >
                    {`${service.stock ?? ''} ${tr('stock')}`}
                  </Text>
                ) : (
                  <Text variant="bodySmall" style={{ color: theme.colors.error }}>
                    {tr('unavailable')}
                  </Text>
                )}
              </View>
              <Button
                contentStyle={touchTarget.minimum}
                mode="contained"
                disabled={!available}
                onPress={onBuy}
                testID={`service-buy-${id}`}
              >
                {tr('buy')}
              </Button>
            </View>
          </View>
        </View>
      </Card>
    </View>
  );
};

/**
 * The gradient is the backdrop the white fallback icon is drawn on, and its style clips the image
 * to the rounded corners. The icon is hidden from screen readers because it adds nothing to the
 * name beside it.
 */
function ServiceLogo({ url }: { url: string | undefined }) {
  const theme = useAppTheme();
  return (
    <LinearGradient {...AppGradients.primary(theme)} style={styles.logo}>
      <NetworkImage
        testID="service-logo"
        url={url}
        style={styles.logoImage}
        fallback={
          <MaterialCommunityIcons
            aria-hidden
            name="message-text"
            size={26}
            color={AppPalette.white}
          />
        }
      />
    </LinearGradient>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon button that switches something on the service on and off, and says which it is. */
function StateToggle({
  on,
  icons: [onIcon, offIcon],
  onColor,
  label,
  onPress,
  testID,
}: {
  /**
   * Controlled by the caller: a press reports through `onPress` and does not flip the icon here.
   */
  on: boolean;
  /**
   * The order matters: the icon for on comes first, then the one for off.
   */
  icons: [IconName, IconName];
  onColor: string;
  /**
   * The same text in both states; `aria-checked` is what tells a screen reader which one it is.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The off colour is fitted to the surface colour, the same one the card uses as its background.
  const theme = useAppTheme();
  return (
    <IconButton
      icon={on ? onIcon : offIcon}
      iconColor={on ? onColor : readableOver(AppPalette.inactive, theme.colors.surface, 3)}
      size={20}
      style={styles.icon}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="switch"
      aria-checked={on}
      testID={testID}
    />
  );
}

/**
 * `body` doubles as the empty spacer that pushes the toggles to the right edge in the narrow
 * layout. Its `minWidth: 0` matters on the web, where a flex child otherwise refuses to shrink
 * below its content and long text would push its neighbours out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12 },
  row: { flexDirection: 'row', padding: 14, gap: 14 },
  column: { padding: 14, gap: 10 },
  logo: {
    width: 56,
    height: 56,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: '100%', height: '100%' },
  body: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '700' },
  icon: { margin: 0 },
  details: { marginBottom: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { fontWeight: '700', fontSize: 16 },
  wrapped: { flexWrap: 'wrap' },
});
