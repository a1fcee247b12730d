/*
 * Loads the loyalty data and shows the user's level, discount, weekly figures and the table of
 * levels. The outer component deals with failure and waiting, and hands the content a value that
 * is sure to exist. The content draws from that value alone and sends no requests. The level is
 * used three times: as text, as the share of the bar, and to mark the matching entry in the table.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, ProgressBar, Text } from 'react-native-paper';

import { readLoyalty, type Loyalty, type LoyaltyLevel } from '../../core/api/resources/loyalty';
import { useTr } from '../../core/localization/appStrings';
import { AppPalette, tint, useAppTheme, WHITE } from '../../core/theme/appTheme';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import { ErrorState, GradientCard, SectionHeader } from '../../widgets/appWidgets';
import { keysById } from '../../widgets/listKeys';
import { useLoad } from '../../widgets/useLoad';

/** The display counts five levels, whatever the service's table holds. */
const LEVEL_COUNT = 5;

/** A percentage without decimals when whole, else with one: 5 gives "5", 7.5 gives "7.5". */
function percentText(value: number): string {
  // One decimal is kept by rounding, so 12.34 gives "12.3". A fraction that rounds to a whole
  // number still shows its decimal: 4.99 gives "5.0".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/**
 * Owns the load and picks one of three views: the error with a retry, the spinner, or the content.
 */
export function LoyaltyTab() {
  const { api } = useAppControllerUnsubscribed();
  const tr = useTr();
  const loaded = useLoad(async () => readLoyalty((await api.get('loyalty')).data));

  // Tested before the value, so a failure is shown even if a value from an earlier load is still
  // held.
  if (loaded.error !== undefined) {
    return <ErrorState message={loaded.error} onRetry={() => void loaded.reload()} />;
  }
  if (!loaded.value) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  // The value is present here, so the content takes plain `Loyalty` data and needs no checks for
  // missing data.
  return <LoyaltyContent data={loaded.value} />;
}

/**
 * Kept apart from the loading so that the calculations below run only once there is data.
 */
function LoyaltyContent({ data }: { data: Loyalty }) {
  const tr = useTr();
  const level = data.level;
  const discount = data.discountPercent;
  // The bar takes a share from 0 to 1, so the quotient is clamped: level 3 gives 3 / 5 = 0.6,
  // level 7 gives 1 and a negative level gives 0. The `aria-valuenow` turns the share back into a
  // level, where 0.6 × 5 is 3; the rounding keeps it whole despite floating-point division, and
  // the clamp keeps it within the stated minimum and maximum.
  const progress = Math.min(Math.max(level / LEVEL_COUNT, 0), 1);
  const levels = data.levels;
  // Made from the same array that is mapped below and read by position, so the two must stay in
  // the same order.
  const levelKeys = keysById(levels, (entry) => entry.level);
  return (
    // Nothing inside takes the focus, so the scrolled region takes it for keyboard scrolling.
    <ScrollView focusable contentContainerStyle={styles.content}>
      <GradientCard>
        <Text style={styles.levelLabel}>{tr('your_level')}</Text>
        <Text testID="loyalty-level" style={styles.level}>
          {`${level} / ${LEVEL_COUNT}`}
        </Text>
        <Text style={styles.discount}>{`${tr('discount')}: ${percentText(discount)}%`}</Text>
        <ProgressBar
          testID="loyalty-progress"
          accessibilityLabel={tr('your_level')}
          aria-valuemin={0}
          aria-valuemax={LEVEL_COUNT}
          aria-valuenow={Math.round(progress * LEVEL_COUNT)}
          progress={progress}
          color={AppPalette.white}
          style={styles.bar}
        />
      </GradientCard>

      <Card mode="outlined" style={styles.card}>
        <Card.Content style={styles.weekly}>
          <SectionHeader title={tr('weekly_progress')} icon="calendar-month-outline" />
          <MetricRow label={tr('weekly_recharge')} value={`$${data.weeklyRechargeUsd}`} />
          <MetricRow label={tr('weekly_activations')} value={String(data.weeklyActivations)} />
          <MetricRow label={tr('reset_at')} value={data.resetAt ?? '—'} />
          <MetricRow label={tr('recharge_needed')} value={`$${data.rechargeNeededUsd}`} />
        </Card.Content>
      </Card>

      <SectionHeader title={tr('levels')} icon="podium" />
      {levels.map((entry, position) => (
        <LevelCard key={levelKeys[position]} entry={entry} current={entry.level === level} />
      ))}
    </ScrollView>
  );
}

/**
 * A label and value pair for the weekly card. The value arrives as finished text, so the caller
 * adds the currency sign, or the dash when there is no reset time.
 */
function MetricRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

/**
 * One entry of the table. Whether it is the user's own level is decided by the parent, which
 * compares `entry.level` with the user's level; the card only draws the tick.
 */
function LevelCard({ entry, current }: { entry: LoyaltyLevel; current: boolean }) {
  const tr = useTr();
  const theme = useAppTheme();
  // The badge prints `shownLevel`, whereas the key and the current-level match use `level`. The
  // two fields have separate jobs, so swapping one for the other can change the number shown or
  // the entry that is ticked.
  const number = entry.shownLevel;
  const discount = entry.discountPercent;
  const recharge = entry.weeklyRechargeUsd;
  const activations = entry.weeklyActivations;
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.levelRow}>
        <View style={[styles.badge, { backgroundColor: tint(theme.brand.primary, 0.12) }]}>
          <Text style={[styles.badgeText, { color: theme.colors.primary }]}>{number}</Text>
        </View>
        <View style={styles.levelText}>
          <Text variant="titleMedium" style={styles.levelTitle}>
            {`${discount}% ${tr('discount')}`}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`$${recharge} · ${activations} ${tr('activations').toLowerCase()}`}
          </Text>
        </View>
        {current ? (
          <MaterialCommunityIcons
            testID="loyalty-current-level"
            role="img"
            accessibilityLabel={tr('your_level')}
            name="check-circle"
            size={24}
            color={AppPalette.success}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The flexible `metricLabel` and `levelText` take the spare width and so push the value or the
 * tick to the right edge. The badge is a circle because its radius of 22 is half of its 44 side;
 * change them together.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14 },
  levelLabel: { color: AppPalette.white, opacity: 0.85 },
  level: { color: AppPalette.white, fontSize: 40, fontWeight: '800', marginVertical: 4 },
  discount: { color: AppPalette.white, fontWeight: '600', marginBottom: 14 },
  bar: { height: 8, borderRadius: 4, backgroundColor: tint(WHITE, 0.25) },
  card: { borderRadius: 20 },
  weekly: { gap: 10, paddingVertical: 14 },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  metricLabel: { flex: 1 },
  metricValue: { fontWeight: '700' },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 18, fontWeight: '800' },
  levelText: { flex: 1, gap: 2 },
  levelTitle: { fontWeight: '700' },
});
