/*
 * Shows a created payment and follows it until it is settled. usePaymentWatch supplies the
 * outcome, which picks the badge, the title and the amount, and decides whether the ways to pay
 * are still offered. Copying the PIX code and opening a link go through the platform services and
 * report back in a snack message. Neither action changes the outcome, which comes from the watch
 * alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/apiClient';
import type { CreatedPayment, PaymentEntry } from '../../core/api/resources/payment';
import { useTr, type StringKey } from '../../core/localization/appStrings';
import { usePlatform } from '../../core/platform/platformServices';
import { AppStyles, tint, useAppTheme } from '../../core/theme/appTheme';
import { useMounted } from '../../core/useMounted';
import { formatMoney, moneyLocale } from '../../core/utils/formatters';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import { statusStyle, useSnack } from '../../widgets/appWidgets';
import { materialIcon, type MaterialIconName } from '../../widgets/materialIcon';

import { _openUrl } from './paymentLinks';
import type { PaymentOutcome } from './paymentOutcome';
import { QrCode } from './QrCode';
import { usePaymentWatch } from './usePaymentWatch';

/** The charged amount as the service wrote it; an absent part shows as empty. */
function chargedLine(payment: CreatedPayment): string {
  // "BRL" and "25.00" give "BRL 25.00"; without a currency the space remains, as in " 10.50".
  return `${payment.chargedCurrency ?? ''} ${payment.chargedValue ?? ''}`;
}

/**
 * Names the button's test id and decides by which rule its link is checked on opening.
 */
type LinkKind = 'paypal' | 'binance' | 'boleto';

/**
 * Typed as a full record, so a new outcome does not compile until it has a title.
 */
const TITLES: Record<PaymentOutcome, StringKey> = {
  pending: 'payment_created',
  confirmed: 'payment_confirmed',
  failed: 'payment_failed',
};

function OutcomeBadge({ outcome }: { outcome: PaymentOutcome }) {
  const theme = useAppTheme();
  if (outcome === 'pending') {
    return (
      <View style={[styles.badge, { backgroundColor: tint(theme.brand.primary, 0.1) }]}>
        <MaterialIcons aria-hidden name="verified-user" size={34} color={theme.colors.primary} />
      </View>
    );
  }
  // Pending has returned above, so whatever is not confirmed here is failed. The outcome is
  // translated into a status word that statusStyle takes.
  const look = statusStyle(outcome === 'confirmed' ? 'paid' : 'failed');
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <MaterialIcons
        aria-hidden
        name={outcome === 'confirmed' ? 'check-circle' : 'error'}
        size={34}
        color={look.color}
      />
    </View>
  );
}

export function PaymentResultSheet({
  payment,
  onPayments,
}: {
  payment: CreatedPayment;
  /** Each history read made while the sheet follows the payment. */
  onPayments: (entries: PaymentEntry[]) => void;
}) {
  const tr = useTr();
  const theme = useAppTheme();
  const snack = useSnack();
  const platform = usePlatform();
  const controller = useAppControllerUnsubscribed();
  // A ref rather than a plain value, so code that resumes after an await reads the present state
  // and not that of an old render.
  const open = useMounted();
  const { outcome, credit } = usePaymentWatch(payment, onPayments);
  // Ways to pay stay only while there is something left to pay.
  const pending = outcome === 'pending';
  // Clearing the code once the payment is settled removes the picture and the copy button
  // together, so nobody is invited to pay twice.
  const pixCode = pending ? payment.pixCode : undefined;
  // The credited amount replaces the charged one only when it is known; a confirmed payment
  // without a credit keeps the charged line.
  const amountLine =
    outcome === 'confirmed' && credit !== undefined
      ? formatMoney(credit, moneyLocale(controller.locale))
      : chargedLine(payment);

  // The sheet may close while the clipboard is still writing. The copy then still completes, but
  // its message is dropped.
  const copyPix = async (code: string) => {
    await platform.clipboard.setText(code);
    if (open.current) snack.showMessage(tr('copied'));
  };

  // The await inside the try is what lets the catch see a rejected opening. Only an ApiException
  // becomes a message and leaves the sheet open for another attempt; other errors are passed on.
  const openLink = async (link: string, kind: LinkKind) => {
    try {
      await _openUrl(platform.urlLauncher, link, kind === 'binance' ? 'binancePay' : 'web');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      snack.showAppError(error.message);
    }
  };

  // Each kind is judged by its own link, so a payment with two links gets two buttons and one
  // without links gets none. All of them disappear when the payment is no longer pending.
  const linkButton = (
    kind: LinkKind,
    link: string | undefined,
    label: string,
    icon: MaterialIconName,
  ) =>
    link === undefined || !pending ? null : (
      <Button
        testID={`payment-open-${kind}`}
        mode="contained"
        icon={materialIcon(icon)}
        style={styles.button}
        contentStyle={AppStyles.filledButton}
        labelStyle={AppStyles.filledButtonLabel}
        onPress={() => void openLink(link, kind)}
      >
        {label}
      </Button>
    );

  // The title is a polite live region, so on Android a screen reader announces a change of outcome
  // without interrupting what it is reading.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OutcomeBadge outcome={outcome} />
      <Text variant="titleLarge" accessibilityLiveRegion="polite" style={styles.title}>
        {tr(TITLES[outcome])}
      </Text>
      <Text variant="headlineSmall" style={[styles.amount, { color: theme.colors.primary }]}>
        {amountLine}
      </Text>
      {pixCode === undefined ? null : (
        <View style={styles.pix}>
          <Text style={styles.centred}>{tr('pay_with_pix')}</Text>
          <QrCode payload={pixCode} image={payment.qrImage} />
          <Button
            testID="payment-copy-pix"
            mode="contained"
            icon={materialIcon('content-copy')}
            style={styles.button}
            contentStyle={AppStyles.filledButton}
            labelStyle={AppStyles.filledButtonLabel}
            onPress={() => void copyPix(pixCode)}
          >
            {tr('copy_pix')}
          </Button>
        </View>
      )}
      {linkButton('paypal', payment.paypalLink, tr('open_paypal'), 'open-in-new')}
      {linkButton('binance', payment.binanceLink, tr('open_binance_pay'), 'currency-bitcoin')}
      {linkButton('boleto', payment.boletoLink, tr('open_boleto'), 'receipt-long')}
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.muted }]}>
        {tr('secure_payment')}
      </Text>
    </ScrollView>
  );
}

/**
 * The content is centred, so the PIX block and the buttons need their own stretch to fill the
 * width.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 24, gap: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '800', textAlign: 'center' },
  amount: { fontWeight: '800', textAlign: 'center' },
  pix: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 14 },
  note: { textAlign: 'center' },
});
