/*
 * Shows the top-up form with the recent payments and carries a payment from validation to its
 * result. A load brings gateways, minimum and history, and takeLoaded merges them into the form
 * state without dropping an earlier choice. Submitting validates the fields, builds the body,
 * creates the payment, and then shows either the Stripe sheet or the result sheet. After that the
 * balance is refreshed and the screen loads again. An unknown outcome takes its own path, which
 * leaves the form untouched.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import {
  readPaymentHistory,
  readPaymentOptions,
  type CreatedPayment,
  type PaymentEntry,
  type PaymentOptions,
} from '../core/api/resources/payment';
import { useTr } from '../core/localization/appStrings';
import { usePlatform } from '../core/platform/platformServices';
import { heldPaymentsKey } from '../core/platform/preferenceKeys';
import { AppPalette } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { formatMoney, moneyLocale } from '../core/utils/formatters';
import { useAppController, useReloadOnChange } from '../state/appControllerContext';
import { EmptyState, ErrorState, useSheets, useSnack } from '../widgets/appWidgets';
import { useAction } from '../widgets/useAction';
import { useLoad } from '../widgets/useLoad';

import { createPaymentOnce, PaymentOutcomeUnknown } from './recharge/createPayment';
import { HeldPayments } from './recharge/heldPayments';
import { PaymentForm } from './recharge/PaymentForm';
import { PaymentHistory } from './recharge/PaymentHistory';
import { canBeFollowed, outcomeOf } from './recharge/paymentOutcome';
import { PaymentResultSheet } from './recharge/PaymentResultSheet';
import {
  _gateway,
  _requiresCard,
  _selectDefaultMethod,
  emptyFields,
  paymentBody,
  validate,
  type FieldErrors,
  type FieldName,
  type Fields,
  type Selection,
} from './recharge/rechargeForm';
import { _presentStripe, StripeSheetFailure } from './recharge/stripePayment';
import { topUpRequests } from './recharge/topUpRequests';
import { useShellLoads } from './shellLoadsContext';

const NO_GATEWAYS = 'Nenhum gateway de pagamento está ativo no painel administrativo.';

/**
 * Options and history travel as one value, so the form and the list below it come from the same
 * load.
 */
type TopUpData = PaymentOptions & { payments: PaymentEntry[] };

export function RechargeScreen() {
  const controller = useAppController();
  const tr = useTr();
  const snack = useSnack();
  const sheets = useSheets();
  const platform = usePlatform();
  // Read after awaits, since the user may have left the screen while a request or a sheet was
  // open.
  const mounted = useMounted();

  // Kept apart from the loaded value, because an open sheet or an unknown outcome brings a newer
  // history without a reload of the form.
  const [_payments, setPayments] = useState<PaymentEntry[]>([]);
  // Created payments this device can show again: what the result sheet showed, for a day.
  const [held, setHeld] = useState<CreatedPayment[]>([]);
  const [selection, setSelection] = useState<Selection>({
    gatewayId: undefined,
    method: undefined,
    cryptoCurrency: undefined,
  });
  const [_installments, setInstallments] = useState(1);
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The typed amount was in the previous currency: it goes, and the field says why.
  const [amountCleared, setAmountCleared] = useState(false);
  const submitting = useAction();

  // Built anew at each use, so the storage key follows the user signed in at that moment; 0 stands
  // in when there is no id.
  const heldPayments = () =>
    new HeldPayments(controller.preferences, heldPaymentsKey(controller.user.id ?? '0'));

  // The history as last read, by the screen or by an open sheet; a payment it shows settled is
  // no longer held for showing again.
  const takePayments = async (entries: PaymentEntry[]) => {
    if (mounted.current) setPayments(entries);
    // The stored list is updated even if the screen is gone; only the state updates around it
    // depend on the screen being mounted.
    const held = await heldPayments().keepPending(entries, Date.now());
    if (mounted.current) setHeld(held);
  };

  const takeLoaded = ({ gateways, payments }: TopUpData) => {
    // Not awaited: the form can be filled while the held payments are still being read.
    void takePayments(payments);
    if (gateways.length > 0) {
      setSelection((current) => {
        // An earlier choice stays, even when the service no longer offers it.
        const gatewayId = current.gatewayId ?? gateways[0].idNumber;
        return _selectDefaultMethod(_gateway(gateways, gatewayId), { ...current, gatewayId });
      });
    }
    const user = controller.user;
    // The profile wins over typed text, and only a null or undefined value leaves what was typed.
    setFields((current) => ({
      ...current,
      document: user.document ?? current.document,
      phone: user.phone ?? current.phone,
    }));
  };

  const shellLoads = useShellLoads();
  const loaded = useLoad(
    async (): Promise<TopUpData> => {
      // Takes the requests offered by the surrounding shell if there are any, and otherwise starts
      // its own; both ways yield the options first and the history second.
      const [options, payments] = await (shellLoads?.take('topUp') ??
        topUpRequests(controller.api));
      return { ...readPaymentOptions(options.data), payments: readPaymentHistory(payments.data) };
    },
    {
      // Minimums, gateways and past amounts come in the language and currency of the request.
      reloadOn: controller.localeChanges + controller.currencyChanges,
      onLoaded: takeLoaded,
    },
  );
  const _load = loaded.reload;
  const _gateways = loaded.value?.gateways ?? [];
  const _minimum = loaded.value?.minimum;
  // Looked up again on each render, so a chosen id that has left the list gives undefined, and
  // _submit then stops before sending.
  const gateway = _gateway(_gateways, selection.gatewayId);

  useReloadOnChange(controller.currencyChanges, () => {
    setFields((current) => ({ ...current, amount: '' }));
    setErrors((current) => ({ ...current, amount: undefined }));
    setAmountCleared(true);
  });

  // Also runs when the selected gateway is tapped again, which resets the method to the default.
  const selectGateway = (id: number | undefined) => {
    setSelection((current) =>
      _selectDefaultMethod(_gateway(_gateways, id), { ...current, gatewayId: id }),
    );
  };

  const showSheetOf = (payment: CreatedPayment) =>
    sheets.showSheet(() => (
      <PaymentResultSheet payment={payment} onPayments={(entries) => void takePayments(entries)} />
    ));

  const _showPaymentResult = async (payment: CreatedPayment) => {
    if (!mounted.current) return;
    // Only a pending payment that can be followed is worth showing again. It is stored before the
    // sheet opens, so it is not lost if the app is closed while the sheet is up.
    if (outcomeOf(payment.status) === 'pending' && canBeFollowed(payment)) {
      await heldPayments().hold(payment, Date.now());
    }
    await showSheetOf(payment);
  };

  const showSheetFailure = (failure: StripeSheetFailure) => {
    if (mounted.current) snack.showAppError(failure.textOr(tr('error')));
  };

  // The payment may exist: the history and the balance show whether it does. The form stays as
  // it is, so that trying again sends the same intent, and with it the same key.
  const _afterUnknownOutcome = async (error: PaymentOutcomeUnknown) => {
    if (mounted.current) snack.showAppError(`${error.message} ${tr('payment_outcome_unknown')}`);
    // Both reads run side by side. A failed request is swallowed here, since the user has already
    // been told that the outcome is unknown, but any other error is passed on.
    await Promise.all([
      controller.refreshDashboard(),
      controller.api.get('payments', { query: { limit: 20 } }).then((payments) => {
        if (mounted.current) setPayments(readPaymentHistory(payments.data));
      }),
    ]).catch((reload: unknown) => {
      if (!(reload instanceof ApiException)) throw reload;
    });
  };

  const _submit = async () => {
    const method = selection.method;
    const found = validate(fields, {
      isBinance: gateway?.code === 'binance',
      requiresCard: _requiresCard(gateway, method),
      isBoleto: method === 'boleto',
      crypto: selection.cryptoCurrency,
    });
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached with valid fields when the chosen gateway is no longer offered or has no methods;
    // submitting then does nothing.
    if (!gateway || method === undefined) return;

    // Method is written again after the spread because the check above has ruled out undefined,
    // which the type of selection still allows.
    const body = paymentBody({
      gateway,
      selection: { ...selection, method },
      installments: _installments,
      fields,
      currency: controller.currency,
      user: controller.user,
    });
    // True once the payment was presented and the balance read again.
    const presented = await submitting.run(async () => {
      try {
        const payment = await createPaymentOnce(controller, body);
        if (gateway.code === 'stripe') {
          await _presentStripe(platform.stripeSheet, payment, controller.siteName);
          if (mounted.current) {
            snack.showMessage(tr('payment_processing'), { background: AppPalette.success });
          }
        } else {
          await _showPaymentResult(payment);
        }
      } catch (error) {
        // Both handled failures return without true, so neither the dashboard refresh below nor
        // the reload after the action runs. Other errors go on to the action.
        if (error instanceof StripeSheetFailure) return showSheetFailure(error);
        if (error instanceof PaymentOutcomeUnknown) return await _afterUnknownOutcome(error);
        throw error;
      }
      await controller.refreshDashboard();
      return true;
    });
    // The reload waits until the action has finished, so it follows the balance refresh and brings
    // a history that can include the new payment.
    if (presented) await _load();
  };

  // Loading and failure must be ruled out before the check for an empty list: without a loaded
  // value the gateways are empty too, and the screen would claim that none is active.
  if (loaded.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  if (loaded.error !== undefined) {
    return <ErrorState message={loaded.error} onRetry={() => void _load()} />;
  }
  if (_gateways.length === 0) return <EmptyState message={NO_GATEWAYS} icon="wallet-outline" />;

  const minimumText =
    _minimum === undefined
      ? undefined
      : `${tr('minimum')}: ${formatMoney(_minimum, moneyLocale(controller.locale))}`;

  // With taps set to handled, a press on a button works while the keyboard is open instead of only
  // closing it.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      keyboardShouldPersistTaps="handled"
    >
      <PaymentForm
        gateways={_gateways}
        gateway={gateway}
        selection={selection}
        fields={fields}
        errors={errors}
        installments={_installments}
        currency={controller.currency}
        minimumText={minimumText}
        amountCleared={amountCleared}
        submitting={submitting.busy}
        onSelectGateway={selectGateway}
        onSelectMethod={(method) => setSelection((current) => ({ ...current, method }))}
        onSelectCrypto={(code) => setSelection((current) => ({ ...current, cryptoCurrency: code }))}
        onInstallments={setInstallments}
        onChange={(name: FieldName, text: string) => {
          // The notice about the cleared amount has done its work once a new amount is being
          // typed.
          if (name === 'amount') setAmountCleared(false);
          setFields((current) => ({ ...current, [name]: text }));
        }}
        onSubmit={() => void _submit()}
      />
      <PaymentHistory
        payments={_payments}
        locale={controller.locale}
        held={held}
        onOpen={(payment) => void showSheetOf(payment)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  content: { padding: 16, gap: 22, paddingBottom: 32 },
});
