/*
 * Shows one activation in a sheet: service, status, phone, code, provider and price. The entry
 * comes live from the store through useActivation, and while its status is PENDING a CancelArea is
 * added at the bottom. That area counts down the announced wait with useSecondsLeft, then swaps
 * the countdown for a button that calls onCancel. The phone and the code are drawn by _CopyField,
 * which picks the clipboard call by whether the value is highlighted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { usePlatform } from '../../core/platform/platformServices';
import { AppPalette, readableOver, tint, useAppTheme } from '../../core/theme/appTheme';
import { useMounted } from '../../core/useMounted';
import { compactTime, formatMoney, moneyLocale } from '../../core/utils/formatters';
import type { ActivationsStore, Seen } from '../../state/activations';
import { PENDING } from '../../state/loadPurchases';
import { useActivation, useWatch } from '../../state/useActivations';
import { MutedText, StatusPill, useSnack } from '../../widgets/appWidgets';
import { touchTarget } from '../../widgets/touchTarget';

/**
 * The details sheet of one activation. It follows the activation while open: each answer
 * about it (a list, a status check, a cancel) brings its new status, code and cancel area;
 * its code, once drawn, counts as shown.
 */
export function PurchaseDetails({
  tapped,
  store,
  locale,
  cancelling,
  onCancel,
}: {
  /**
   * The entry the sheet was opened from, handed to useActivation; the drawing below reads the
   * result of that hook, so that it does not stay at the state of the tap.
   */
  tapped: Seen;
  store: ActivationsStore;
  locale: string;
  /** A cancel of this activation is already under way. */
  cancelling: boolean;
  /**
   * Just reports the press. The sheet sends no request itself and learns the outcome through
   * cancelling and the activation's new status.
   */
  onCancel: () => void;
}) {
  const tr = useTr();
  const seen = useActivation(store, tapped);
  const { purchase } = seen;
  const { id } = purchase;
  // Hooks must run on each render in the same order, so an activation without an id passes
  // undefined instead of skipping the call.
  useWatch(store, id === undefined ? undefined : { kind: 'sheet', id });
  // Undefined until a code is there, and the whole field is then left out, whereas a missing phone
  // keeps its field with a dash.
  const code = purchase.smsCode;
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {purchase.serviceName || 'SMS'}
        </Text>
        <StatusPill status={purchase.status ?? ''} />
      </View>
      <_CopyField
        label={tr('phone_number')}
        value={purchase.phone || '—'}
        highlight={false}
        testID="purchase-copy-phone"
      />
      {code === undefined ? null : (
        <_CopyField label={tr('sms_code')} value={code} highlight testID="purchase-copy-code" />
      )}
      <_DetailLine label={tr('provider')} value={purchase.providerName || '—'} />
      <_DetailLine label={tr('amount')} value={formatMoney(purchase.price, moneyLocale(locale))} />
      {purchase.status === PENDING ? (
        <CancelArea seen={seen} cancelling={cancelling} onCancel={onCancel} />
      ) : null}
    </ScrollView>
  );
}

/** Seconds left of `seconds` counted from the clock time `since` (ms), ticking each second. */
function useSecondsLeft(seconds: number, since: number): number {
  // Date.now is passed as a function, so React calls it for the first render alone.
  const [now, setNow] = useState(Date.now);
  // With 30 seconds counted from 10000 ms, a clock at 14900 ms gives 4 whole seconds gone and 26
  // left. The inner max covers a now older than since, which happens when a fresh answer lands
  // between two ticks: without it the count would start above the announced wait. The outer max
  // holds the result at zero once the wait is over.
  const left = Math.max(0, seconds - Math.floor(Math.max(0, now - since) / 1000));
  // The effect depends on this flag and not on left, so one interval lasts the whole countdown
  // instead of being rebuilt each second. It stops at zero, and starts again if a later answer
  // brings a new wait.
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    // Each tick reads the clock rather than taking one off a counter, so late or missed ticks do
    // not make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the countdown ends and when the area leaves the screen, so no timer outlives it.
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

function CancelArea({
  seen,
  cancelling,
  onCancel,
}: {
  seen: Seen;
  cancelling: boolean;
  onCancel: () => void;
}) {
  const tr = useTr();
  const theme = useAppTheme();
  const { purchase } = seen;
  const seconds = purchase.cancelAvailableIn;
  // The count starts at the time kept with the entry, not at the opening of the sheet, so a sheet
  // opened 10 seconds into a 30 second wait shows 20. The hook has to stay above the early return
  // below.
  const left = useSecondsLeft(seconds, seen.at);
  // A wait the service announced and that has run out opens the cancel, as the next
  // answer would.
  if (purchase.canCancel || (seconds > 0 && left === 0)) {
    // The test for seconds above zero matters: with canCancel false and a wait of 0, left is 0 as
    // well, yet no wait was announced, so the button stays hidden. A wait of 30 that has counted
    // down to 0 does show it. While a cancel is under way the button is disabled, which blocks a
    // second press.
    return (
      <Button
        contentStyle={touchTarget.minimum}
        testID="purchase-cancel"
        mode="outlined"
        icon="undo"
        disabled={cancelling}
        textColor={theme.colors.error}
        style={[styles.cancelButton, { borderColor: theme.colors.error }]}
        onPress={onCancel}
      >
        {tr('cancel_activation')}
      </Button>
    );
  }
  return (
    <View style={[styles.countdown, { backgroundColor: theme.colors.tertiaryContainer }]}>
      <MaterialCommunityIcons
        aria-hidden
        name="timer-outline"
        size={20}
        color={theme.colors.onTertiaryContainer}
      />
      <Text style={[styles.countdownText, { color: theme.colors.onTertiaryContainer }]}>
        {`${tr('cancel_in')} ${compactTime(left)}`}
      </Text>
    </View>
  );
}

/**
 * A labelled value with a copy button. Its props are strings and a boolean, so memo's shallow
 * comparison works, and a new status that leaves the phone unchanged does not redraw the phone's
 * field.
 */
const _CopyField = memo(function CopyField({
  label,
  value,
  highlight,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Marks the code's field, and with it the fill, the larger spaced digits, the adjusted text
   * tones and the clipboard call.
   */
  highlight: boolean;
  testID: string;
}) {
  const tr = useTr();
  const theme = useAppTheme();
  const { clipboard } = usePlatform();
  const { showMessage } = useSnack();
  // Copying is asynchronous and the sheet may be closed before it ends; this is checked after the
  // wait so that a closed sheet shows no message.
  const mounted = useMounted();
  // The code's box is mint in both themes: its texts keep to tones that read on it.
  const onFill = (color: string) =>
    highlight ? readableOver(color, AppPalette.successContainer) : color;
  const copy = async () => {
    // The highlighted field is the SMS code: a secret, unlike the phone number.
    await (highlight ? clipboard.setSecretText(value) : clipboard.setText(value));
    // Reached once the clipboard call has resolved, so the message does not claim a copy that has
    // yet to happen.
    if (mounted.current) showMessage(tr('copied'));
  };
  return (
    <View
      style={[
        styles.copyField,
        {
          backgroundColor: highlight
            ? AppPalette.successContainer
            : tint(theme.brand.primary, 0.06),
        },
      ]}
    >
      <View style={styles.copyText}>
        <Text style={[styles.copyLabel, { color: onFill(theme.colors.muted) }]}>{label}</Text>
        <Text
          selectable
          style={[
            highlight ? styles.copyValueHighlight : styles.copyValue,
            { color: onFill(theme.colors.onSurface) },
          ]}
        >
          {value}
        </Text>
      </View>
      <IconButton
        testID={testID}
        iconColor={onFill(theme.colors.onSurfaceVariant)}
        icon="content-copy"
        accessibilityLabel={`${tr('copy')} ${label}`}
        onPress={() => void copy()}
      />
    </View>
  );
});

/**
 * One label and value on a line. The value may shrink and is aligned right, so a long provider
 * name wraps inside the row.
 */
function _DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailLine}>
      <MutedText>{label}</MutedText>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, paddingBottom: 24, gap: 14 },
  // With large text the status goes under a long name rather than past the sheet's edge.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  title: { flexGrow: 1, flexShrink: 1, fontWeight: 'bold' },
  copyField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingLeft: 16,
    paddingVertical: 10,
  },
  copyText: { flex: 1 },
  copyLabel: { fontSize: 12 },
  copyValue: { fontSize: 17, fontWeight: '900', letterSpacing: 0.2 },
  copyValueHighlight: { fontSize: 22, fontWeight: '900', letterSpacing: 2 },
  detailLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
  cancelButton: { borderRadius: 14 },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 14,
  },
  countdownText: { fontWeight: 'bold', flexShrink: 1 },
});
