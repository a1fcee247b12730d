/*
 * Themed presentation components, from a gradient card and section headers to empty, error and
 * purchase views. They hold no state: content and callbacks come in as props, colours from the
 * theme hook or AppPalette. A status from the service goes through statusStyle, which picks a
 * label, a colour pair and a role from one table; StatusPill draws the result and PurchaseTile
 * places that pill beside the price. ErrorState is EmptyStateAction with a fixed label and icon.
 * The names re-exported from AppHosts can be imported from here as well.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { Purchase } from '../core/api/resources/purchase';
import { AppGradients, AppPalette, tint, useAppTheme } from '../core/theme/appTheme';
import { formatMoney, moneyLocale } from '../core/utils/formatters';

import type { IconName } from './AppHosts';
import { touchTarget } from './touchTarget';

export {
  AppHostsProvider,
  useDialogs,
  useSheets,
  useSnack,
  useSnackClearance,
  useStore,
  Store,
  type Close,
  type ConfirmOptions,
  type DialogApi,
  type IconName,
  type SheetApi,
  type SnackAction,
  type SnackApi,
} from './AppHosts';

/**
 * The outer view carries the shadow and the inner gradient clips the children to its corners. Both
 * have a radius of 24 and must change together, or the shadow no longer follows the card's edge.
 * `inset` is padding inside the gradient, so the colour still reaches the border.
 */
export function GradientCard({ children, inset = 22 }: { children: ReactNode; inset?: number }) {
  const theme = useAppTheme();
  const gradient = AppGradients.primary(theme);
  // No sideways offset, 12 px down and a 26 px blur: the shadow falls mostly below the card.
  const shadow = `0px 12px 26px ${tint(theme.brand.primary, 0.22)}`;
  return (
    <View style={[styles.gradientCard, { boxShadow: shadow }]}>
      <LinearGradient {...gradient} style={[styles.gradientCardFill, { padding: inset }]}>
        {children}
      </LinearGradient>
    </View>
  );
}

/** Secondary text (a caption, a label beside its value) in the theme's readable muted colour. */
export function MutedText({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  // The muted colour comes last in the array, so a colour in the caller's `style` has no effect;
  // its other properties apply.
  return <Text style={[style, { color: theme.colors.muted }]}>{children}</Text>;
}

/**
 * The title takes the free width of the row, which pushes `action` to the far edge and lets a long
 * title wrap instead of shoving the action out.
 */
export function SectionHeader({
  title,
  action,
  icon,
}: {
  title: string;
  action?: ReactNode;
  icon?: IconName;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {icon ? (
        <MaterialCommunityIcons
          aria-hidden
          name={icon}
          size={21}
          color={theme.colors.primary}
          style={styles.headerIcon}
        />
      ) : null}
      {/* The brand's navy would vanish on the dark background: there the body text colour. */}
      <Text
        variant="titleLarge"
        style={[
          styles.headerTitle,
          { color: theme.dark ? theme.colors.onSurface : AppPalette.heading },
        ]}
      >
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The icon is hidden from assistive technology, so `message` must say everything by itself.
 */
export function EmptyState({ message, icon }: { message: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyCircle, { backgroundColor: tint(theme.brand.primary, 0.08) }]}>
        <MaterialCommunityIcons
          aria-hidden
          name={icon}
          size={34}
          color={tint(theme.brand.primary, 0.7)}
        />
      </View>
      <Text variant="bodyMedium" style={[styles.emptyMessage, { color: theme.colors.muted }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The minimum touch size goes on the button's content, which lies inside its touchable, so the
 * area that takes the press grows and not just the space around it.
 */
export function EmptyStateAction({
  message,
  actionLabel,
  onAction,
  icon,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  icon: IconName;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.emptyAction}>
      <MaterialCommunityIcons aria-hidden name={icon} size={50} color={theme.colors.primary} />
      <Text style={styles.emptyActionMessage}>{message}</Text>
      <Button contentStyle={touchTarget.minimum} mode="contained-tonal" onPress={onAction}>
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * Keeps no progress of its own: showing that a retry is running is up to the caller.
 */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <EmptyStateAction
      message={message}
      actionLabel="Tentar novamente"
      onAction={onRetry}
      icon="cloud-off-outline"
    />
  );
}

/**
 * The outcome apart from its wording, so code can branch on it without comparing labels:
 * 'Cancelado' and 'Expirado' are both 'failure'.
 */
export type StatusRole = 'success' | 'failure' | 'waiting';

export type StatusStyle = { label: string; background: string; color: string; role: StatusRole };

/**
 * `as const` keeps `role` the literal 'success'; widened to string, the spread into STATUSES would
 * not type-check.
 */
const SUCCESS = {
  background: AppPalette.successContainer,
  color: AppPalette.success,
  role: 'success',
} as const;
const FAILURE = {
  background: AppPalette.failureContainer,
  color: AppPalette.failure,
  role: 'failure',
} as const;

/**
 * Keys must be in lower case, since statusStyle lowers the status before looking it up. Several
 * spellings may share a label: 'canceled' and 'failed' both show 'Cancelado'.
 */
const STATUSES: Record<string, StatusStyle> = {
  recebido: { label: 'Recebido', ...SUCCESS },
  received: { label: 'Recebido', ...SUCCESS },
  paid: { label: 'Aprovado', ...SUCCESS },
  approved: { label: 'Aprovado', ...SUCCESS },
  cancelado: { label: 'Cancelado', ...FAILURE },
  canceled: { label: 'Cancelado', ...FAILURE },
  failed: { label: 'Cancelado', ...FAILURE },
  expirado: { label: 'Expirado', ...FAILURE },
  expired: { label: 'Expirado', ...FAILURE },
};

/**
 * Also the fallback for a status without a row in STATUSES, so a new one shows as 'Pendente' until
 * it is added there.
 */
const WAITING: StatusStyle = {
  label: 'Pendente',
  background: AppPalette.warningContainer,
  color: AppPalette.warning,
  role: 'waiting',
};

/** The label and colours of a status the service sends, in any letter case. */
export function statusStyle(status: string | undefined): StatusStyle {
  // 'PAID' becomes 'paid' and gives 'Aprovado' in the success colours.
  const key = (status ?? '').toLowerCase();
  // Looks at the table's own rows only. A plain index with 'constructor' would find the function
  // every object inherits and return that as a style.
  return Object.hasOwn(STATUSES, key) ? STATUSES[key] : WAITING;
}

export function StatusPill({ status }: { status: string | undefined }) {
  const style = statusStyle(status);
  return (
    <View style={[styles.pill, { backgroundColor: style.background }]}>
      <Text style={[styles.pillText, { color: style.color }]}>{style.label}</Text>
    </View>
  );
}

/**
 * The whole row is a single button, and `borderless` keeps the ripple within its rounded corners.
 * `locale` affects only how the price is written; the status labels are fixed.
 */
export function PurchaseTile({
  purchase,
  locale,
  onTap,
}: {
  purchase: Purchase;
  locale: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // The first of the two that is neither null nor undefined, else a dash, so the second line of
  // the tile is not left out.
  const detail = purchase.phone ?? purchase.country ?? '—';
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      borderless
      style={[
        styles.tile,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.tileRow}>
        <LinearGradient {...AppGradients.primary(theme)} style={styles.tileIcon}>
          <MaterialCommunityIcons aria-hidden name="sim" size={24} color={AppPalette.white} />
        </LinearGradient>
        <View style={styles.tileText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.tileTitle}>
            {purchase.serviceName ?? 'SMS'}
          </Text>
          <Text style={[styles.tileDetail, { color: theme.colors.muted }]}>{detail}</Text>
        </View>
        <View style={styles.tileEnd}>
          <StatusPill status={purchase.status} />
          <Text style={[styles.tilePrice, { color: theme.colors.primary }]}>
            {formatMoney(purchase.price, moneyLocale(locale))}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * In a tile the icon takes 46 + 13 and the text at least 110 + 10, so 179 of the row's width is
 * spoken for before the status column; when that column does not fit in the rest, it wraps below.
 * Raising `minWidth` makes this happen sooner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gradientCard: { borderRadius: 24 },
  gradientCardFill: { borderRadius: 24, overflow: 'hidden' },
  headerIcon: { marginRight: 9 },
  headerTitle: { flex: 1, fontWeight: '800' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  emptyCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyMessage: { textAlign: 'center', lineHeight: 20 },
  emptyAction: { alignItems: 'center', padding: 30 },
  emptyActionMessage: { textAlign: 'center', marginTop: 14, marginBottom: 18 },
  pill: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 6 },
  pillText: { fontSize: 11, fontWeight: '800' },
  tile: { borderRadius: 18, borderWidth: 1, padding: 16 },
  tileIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 13,
  },
  // With large text the status and price move under the texts rather than squeeze them.
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  tileText: { flex: 1, minWidth: 110, marginRight: 10 },
  tileTitle: { fontWeight: '700' },
  tileDetail: { marginTop: 4, fontSize: 12 },
  tileEnd: { alignItems: 'flex-end' },
  tilePrice: { marginTop: 7, fontSize: 12, fontWeight: '800' },
});
