/*
 * Loads the affiliate data, shows the referral link, figures, payout form and recent lists, and
 * sends the two payout actions. The loaded value feeds the display, while the payout address is
 * copied into separate state so that it can be edited. Both actions go through one function that
 * posts, reloads and then reports; a withdrawal passes a confirmation dialog first. Pulling down
 * runs the same reload under its own busy flag.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, List, Text, TextInput } from 'react-native-paper';

import { readAffiliate, type AffiliateStats } from '../../core/api/resources/affiliate';
import type { JsonObject } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { usePlatform } from '../../core/platform/platformServices';
import { AppPalette, AppStyles, useAppTheme } from '../../core/theme/appTheme';
import { useMounted } from '../../core/useMounted';
import { formatMoney, moneyLocale } from '../../core/utils/formatters';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import {
  EmptyState,
  ErrorState,
  GradientCard,
  SectionHeader,
  StatusPill,
  useDialogs,
  useSnack,
} from '../../widgets/appWidgets';
import { keysById } from '../../widgets/listKeys';
import { touchTarget } from '../../widgets/touchTarget';
import { useAction } from '../../widgets/useAction';
import { useLoad } from '../../widgets/useLoad';

/**
 * Applied to the referrals and the withdrawals separately, so at most 20 of each are drawn;
 * entries beyond that are not shown. The cut takes the first entries in the order in which they
 * were read.
 */
const LIST_LIMIT = 20;

/** Above this window width the four figures share one row. */
const WIDE_LAYOUT = 620;

/**
 * These strings are sent unchanged as `action` in the request body, so renaming one changes what
 * the service receives.
 */
type AffiliateAction = 'save_paypal' | 'request_withdrawal';

/**
 * The hooks all stand above the early returns for error, loading and disabled, because React needs
 * the same hooks in the same order on each render. A new hook belongs above those returns as well.
 */
export function AffiliateTab() {
  const controller = useAppControllerUnsubscribed();
  const { api } = controller;
  const tr = useTr();
  const mounted = useMounted();
  const { clipboard } = usePlatform();
  const { showMessage } = useSnack();
  const { confirm } = useDialogs();

  // The text being edited, kept apart from the loaded data. It starts empty and is what a save
  // sends, whether or not it matches the stored address.
  const [paypalEmail, setPaypalEmail] = useState('');
  // Loads after the first run behind the content (the pull's own indicator shows them).
  const loaded = useLoad(async () => readAffiliate((await api.get('affiliate')).data), {
    // The input is bound to the state, not to the loaded value, so the address has to be copied
    // over when the data arrives.
    onLoaded: (data) => setPaypalEmail(data.paypalEmail),
  });
  const _data = loaded.value;
  // Three separate runners keep the busy states apart: `pull` drives only the refresh indicator,
  // `acting` disables the save and withdrawal buttons together, and `asking` covers the time the
  // confirmation is open. With a single one, saving would also spin the pull indicator.
  const pull = useAction();
  const acting = useAction();
  const asking = useAction();

  // Posts one action and then waits for a reload, so the success message comes after the reload
  // has finished. The callback's `true` is what marks success: when the post throws, neither the
  // reload nor that return is reached.
  const _action = async (code: AffiliateAction) => {
    const body: JsonObject = { action: code };
    if (code === 'save_paypal') body.paypal_email = paypalEmail.trim();
    const done = await acting.run(async () => {
      await api.post('affiliate', { body });
      await loaded.reload();
      return true;
    });
    // A withdrawal has its own message and a save gets the general one, so a further action would
    // also report "saved" unless it is given a case here.
    if (done) showMessage(tr(code === 'request_withdrawal' ? 'withdrawal_requested' : 'saved'));
  };

  /** Money leaves only once the user has seen the amount and said yes. */
  const _requestWithdrawal = async (amount: string) => {
    // One question at a time, however quickly the button is pressed again.
    const confirmed = await asking.run(() =>
      confirm({
        icon: 'cash-multiple',
        title: tr('request_withdrawal'),
        message: `${tr('withdrawal_amount')}: ${amount}`,
        confirmLabel: tr('confirm'),
        cancelLabel: tr('cancel'),
      }),
    );
    // Nothing is posted unless the result is exactly `true`; a refusal or a missing result ends
    // here. The dialog has already finished by now, so `asking` does not span the request, which
    // `acting` covers.
    if (confirmed === true) await _action('request_withdrawal');
  };

  // The clipboard write is awaited, and the tab may be gone by the time it finishes, hence the
  // mounted check before the message.
  const copyLink = async (link: string) => {
    await clipboard.setText(link);
    if (mounted.current) showMessage(tr('copied'));
  };

  // Checked before the value, so an error takes the whole tab even if earlier data is still held.
  // Retrying runs the same load again.
  if (loaded.error !== undefined) {
    return <ErrorState message={loaded.error} onRetry={() => void loaded.reload()} />;
  }
  // No error and no value means that the data is still to come. The returns below this one can
  // rely on `_data` being present.
  if (!_data) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  // A disabled programme replaces everything, including the payout form, so neither action can be
  // started from here.
  if (!_data.enabled) {
    return (
      <View style={styles.centred}>
        <EmptyState message={tr('affiliate_disabled')} icon="account-multiple-outline" />
      </View>
    );
  }

  // One locale is worked out for the tab and handed down, so the figures, the lists and the
  // confirmation write amounts alike.
  const numberLocale = moneyLocale(controller.locale);
  const link = _data.referralUrl;
  // The lists are cut before their keys are made. Keys are looked up by position, so each key
  // array must be built from the very array that is drawn; filtering or sorting one later without
  // the other would pair rows with the wrong keys.
  const referrals = _data.referrals.slice(0, LIST_LIMIT);
  const withdrawals = _data.withdrawals.slice(0, LIST_LIMIT);
  const referralKeys = keysById(referrals, (referral) => referral.id);
  const withdrawalKeys = keysById(withdrawals, (withdrawal) => withdrawal.id);

  // The reload is passed to `pull.run` rather than called directly, so that `pull.busy` can drive
  // the indicator. The withdrawals header is drawn only when there are entries, whereas the
  // referrals header stays even above an empty list.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={pull.busy} onRefresh={() => void pull.run(loaded.reload)} />
      }
    >
      <GradientCard>
        <Text style={styles.commission}>{`${_data.commissionPercent}% ${tr('commission')}`}</Text>
        <Text selectable style={styles.link}>
          {link}
        </Text>
        <Button
          contentStyle={touchTarget.minimum}
          testID="affiliate-copy-link"
          mode="outlined"
          icon="content-copy"
          textColor={AppPalette.white}
          style={[AppStyles.outlinedButton, styles.copy]}
          onPress={() => void copyLink(link)}
        >
          {tr('copy_link')}
        </Button>
      </GradientCard>

      <StatGrid stats={_data.stats} numberLocale={numberLocale} />

      <Card mode="outlined" style={styles.card}>
        <Card.Content style={styles.payout}>
          <TextInput
            testID="affiliate-paypal"
            mode="outlined"
            label="PayPal"
            accessibilityLabel="PayPal"
            value={paypalEmail}
            onChangeText={setPaypalEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
          <Button
            contentStyle={AppStyles.filledButton}
            testID="affiliate-save-paypal"
            mode="contained"
            disabled={acting.busy}
            style={AppStyles.filledButton}
            labelStyle={AppStyles.filledButtonLabel}
            onPress={() => void _action('save_paypal')}
          >
            {tr('save')}
          </Button>
          <Button
            contentStyle={touchTarget.minimum}
            testID="affiliate-withdraw"
            mode="outlined"
            disabled={acting.busy}
            style={AppStyles.outlinedButton}
            onPress={() =>
              void _requestWithdrawal(formatMoney(_data.stats.available, numberLocale))
            }
          >
            {tr('request_withdrawal')}
          </Button>
        </Card.Content>
      </Card>

      <SectionHeader title={tr('referrals')} icon="account-group-outline" />
      {referrals.map((referral, position) => (
        <Card key={referralKeys[position]} mode="outlined" style={styles.card}>
          <List.Item
            title={referral.name}
            description={referral.emailMasked}
            right={() => (
              <Text style={styles.amount}>{formatMoney(referral.commission, numberLocale)}</Text>
            )}
          />
        </Card>
      ))}

      {withdrawals.length > 0 ? (
        <SectionHeader title={tr('withdrawals')} icon="cash-multiple" />
      ) : null}
      {withdrawals.map((withdrawal, position) => (
        <Card key={withdrawalKeys[position]} mode="outlined" style={styles.card}>
          <List.Item
            title={formatMoney(withdrawal.amount, numberLocale)}
            description={withdrawal.requestedAt}
            right={() => (
              <View style={styles.pill}>
                <StatusPill status={withdrawal.status} />
              </View>
            )}
          />
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * Splits the four figures into rows according to the window width. It reads the width through a
 * hook, so a rotation or a resized window arranges them again.
 */
function StatGrid({ stats, numberLocale }: { stats: AffiliateStats; numberLocale: string }) {
  const tr = useTr();
  const { width } = useWindowDimensions();
  const cards = [
    { label: tr('registrations'), value: String(stats.registrations) },
    { label: tr('recharged_users'), value: String(stats.rechargedUsers) },
    { label: tr('earned'), value: formatMoney(stats.earned, numberLocale) },
    { label: tr('available'), value: formatMoney(stats.available, numberLocale) },
  ];
  // The comparison is strict: a width of exactly 620 still gives two columns. Both 4 and 2 divide
  // the four cards evenly, so no row is left part-filled.
  const columns = width > WIDE_LAYOUT ? 4 : 2;
  const rows: (typeof cards)[] = [];
  // With two columns, `start` takes 0 and 2, giving two rows of two; with four it takes only 0,
  // giving a single row.
  for (let start = 0; start < cards.length; start += columns) {
    rows.push(cards.slice(start, start + columns));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, position) => (
        <View key={position} testID="affiliate-stats-row" style={styles.gridRow}>
          {row.map((card) => (
            <StatCard key={card.label} label={card.label} value={card.value} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The value is held to one line and its text shrinks to fit, so a long amount does not make its
 * card taller than its neighbours.
 */
function StatCard({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={[styles.card, styles.stat]}>
      <View style={styles.statBody}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.statValue, { color: theme.colors.primary }]}
        >
          {value}
        </Text>
        <Text variant="bodySmall" style={styles.statLabel}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

/**
 * `stat` has `flex: 1` inside the horizontal `gridRow`, which is what gives the cards of a row
 * equal widths whatever their text.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14 },
  commission: { color: AppPalette.white, fontSize: 22, fontWeight: '800' },
  link: { color: AppPalette.white, marginTop: 8, marginBottom: 14 },
  copy: { borderColor: AppPalette.white, alignSelf: 'flex-start' },
  card: { borderRadius: 20 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  statBody: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10, gap: 6 },
  statValue: { fontSize: 22, fontWeight: '800' },
  statLabel: { textAlign: 'center' },
  payout: { gap: 12, paddingVertical: 14 },
  amount: { alignSelf: 'center', fontWeight: '700' },
  pill: { alignSelf: 'center' },
});
