/*
 * Shows the start of the payment history, or an empty state when there is none. Each entry is
 * compared with the held payments; a match makes its row pressable, and pressing hands the held
 * payment to onOpen. The other rows look the same but do not react.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonObject } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { tint, useAppTheme } from '../../core/theme/appTheme';
import { moneyLocale, moneyText } from '../../core/utils/formatters';
import { EmptyState, SectionHeader, StatusPill } from '../../widgets/appWidgets';
import { keysById } from '../../widgets/listKeys';

import { _methodIcon } from './icons';
import { isSamePayment, outcomeOf } from './paymentOutcome';

/**
 * Upper limit of rows: of 25 payments the first ten are drawn, in the order given, since nothing
 * is sorted here.
 */
const SHOWN = 10;

export function PaymentHistory({
  payments,
  locale,
  held,
  onOpen,
}: {
  payments: JsonObject[];
  locale: string;
  /** Created payments that can be shown again while their entry is pending. */
  held: JsonObject[];
  onOpen: (payment: JsonObject) => void;
}) {
  const tr = useTr();
  // Looks for the held payment behind a history entry. Once the entry's status is no longer
  // pending the result is undefined, even if the payment is still held, so the row stops being
  // pressable.
  const heldOf = (entry: JsonObject) =>
    outcomeOf(entry.status) === 'pending'
      ? held.find((payment) => isSamePayment(payment, entry))
      : undefined;
  // Built from the full list; the slice below starts at the first entry, so its indexes still
  // point at the right keys.
  const keys = keysById(payments, (payment) => payment.id);
  return (
    <View style={styles.list}>
      <SectionHeader title={tr('payment_history')} icon="history" />
      {payments.length === 0 ? (
        <EmptyState message={tr('payment_history')} icon="receipt-text-outline" />
      ) : (
        payments.slice(0, SHOWN).map((payment, index) => {
          // This is the held object, not the history entry, and it is what onOpen receives.
          // Without a match, undefined is passed on as onPress.
          const created = heldOf(payment);
          return (
            <HistoryEntry
              key={keys[index]}
              payment={payment}
              locale={locale}
              onPress={created && (() => onOpen(created))}
            />
          );
        })
      )}
    </View>
  );
}

function HistoryEntry({
  payment,
  locale,
  onPress,
}: {
  payment: JsonObject;
  locale: string;
  onPress: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  // A null or absent gateway falls back to the type, but an empty one does not. The last fallback
  // keeps toUpperCase from being called on undefined.
  const title = textOf(payment.gateway ?? payment.type) ?? '';
  const frame = [
    styles.entry,
    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
  ];
  // Built once and put into either frame, so pressable and plain rows cannot drift apart in
  // layout.
  const content = (
    <>
      <View style={[styles.icon, { backgroundColor: tint(theme.brand.primary, 0.1) }]}>
        <MaterialIcons
          aria-hidden
          name={_methodIcon(textOf(payment.type))}
          size={22}
          color={theme.colors.primary}
        />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.title}>
          {title.toUpperCase()}
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.muted }]}>
          {moneyText(payment.credit, moneyLocale(locale))}
        </Text>
      </View>
      <StatusPill status={textOf(payment.status ?? 'pending')} />
    </>
  );
  // Only a payment this device can show again is tappable.
  return onPress === undefined ? (
    <View testID="recharge-history-entry" style={frame}>
      {content}
    </View>
  ) : (
    <Pressable testID="recharge-history-entry" role="button" onPress={onPress} style={frame}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
  },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, marginRight: 10 },
  title: { fontWeight: '700' },
  subtitle: { marginTop: 3, fontSize: 12 },
});
