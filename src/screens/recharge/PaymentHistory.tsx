import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonObject } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { AppPalette, tint, useAppTheme } from '../../core/theme/appTheme';
import { moneyLocale, moneyText } from '../../core/utils/formatters';
import { EmptyState, SectionHeader, StatusPill } from '../../widgets/appWidgets';
import { keysById } from '../../widgets/listKeys';

import { _methodIcon } from './icons';

const SHOWN = 10;

export function PaymentHistory({ payments, locale }: { payments: JsonObject[]; locale: string }) {
  const tr = useTr();
  const keys = keysById(payments, (payment) => payment.id);
  return (
    <View style={styles.list}>
      <SectionHeader title={tr('payment_history')} icon="history" />
      {payments.length === 0 ? (
        <EmptyState message={tr('payment_history')} icon="receipt-text-outline" />
      ) : (
        payments
          .slice(0, SHOWN)
          .map((payment, index) => (
            <HistoryEntry key={keys[index]} payment={payment} locale={locale} />
          ))
      )}
    </View>
  );
}

function HistoryEntry({ payment, locale }: { payment: JsonObject; locale: string }) {
  const theme = useAppTheme();
  const title = textOf(payment.gateway ?? payment.type) ?? '';
  return (
    <View
      testID="recharge-history-entry"
      style={[
        styles.entry,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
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
      <StatusPill status={payment.status ?? 'pending'} />
    </View>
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
