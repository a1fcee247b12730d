import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException, isServiceRefusal } from '../../core/api/apiClient';
import { readPurchase, type Purchase } from '../../core/api/resources/purchase';
import type { Service } from '../../core/api/resources/service';
import { useTr } from '../../core/localization/appStrings';
import { AppPalette } from '../../core/theme/appTheme';
import { formatMoney, moneyLocale } from '../../core/utils/formatters';
import { activationsOf } from '../../state/activations';
import type { AppController } from '../../state/appController';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import { MutedText, StatusPill, useDialogs, useSheets, useSnack } from '../../widgets/appWidgets';
import { touchTarget } from '../../widgets/touchTarget';

import { purchaseRequestId } from './requestId';

/**
 * The purchase of a number for one service: confirmation, the purchase under a blocking
 * progress dialog, the new balance, the result sheet, then `reload` for fresh stock figures.
 */
export function usePurchaseFlow(
  isShown: () => boolean,
  reload: () => Promise<void>,
): (service: Service) => Promise<void> {
  const controller = useAppControllerUnsubscribed();
  const dialogs = useDialogs();
  const sheets = useSheets();
  const snack = useSnack();
  const tr = useTr();

  return useCallback(
    async (service: Service) => {
      const locale = moneyLocale(controller.locale);
      const confirmed = await dialogs.confirm({
        icon: 'shopping-outline',
        title: tr('confirm_purchase'),
        message: `${tr('purchase_message')} ${formatMoney(service.price, locale)}?`,
        cancelLabel: tr('cancel'),
        confirmLabel: tr('confirm'),
      });
      if (confirmed !== true || !isShown()) return;

      // The progress dialog lives at the root, above every page: it is closed on every path,
      // also when the catalog has gone meanwhile, or it would block the application for good.
      const closeProgress = dialogs.showProgress('');
      let purchase: Purchase;
      const listed = listedActivations(controller);
      try {
        purchase = await purchaseOnce(controller, service.wireId);
        void activationsOf(controller).purchased(purchase);
        await controller.refreshDashboard();
      } catch (error) {
        closeProgress();
        if (!(error instanceof ApiException)) throw error;
        if (!isShown()) return;
        snack.showAppError(
          error instanceof OutcomeUnknown
            ? `${error.message} ${tr('purchase_outcome_unknown')}`
            : error.message,
        );
        return;
      }
      closeProgress();
      if (!isShown()) return;

      await sheets.showSheet<void>((close) => (
        <PurchaseResult
          purchase={purchase}
          replayed={isReplay(purchase, listed)}
          locale={locale}
          onClose={() => close()}
        />
      ));
      if (isShown()) await reload();
    },
    [controller, dialogs, sheets, snack, tr, isShown, reload],
  );
}

// Activations the user has already seen; the answer to a kept id may be one of them.
function listedActivations(controller: AppController): Set<string> {
  const recent = controller.dashboard.recentPurchases;
  return new Set(recent.flatMap((activation) => activation.id ?? []));
}

const CLOSED_STATUSES = new Set(['cancelado', 'expirado']);

/**
 * The answer is an earlier purchase the service replayed for the kept id, not a new number: one
 * already listed, or one that has since been cancelled or has expired.
 */
function isReplay(purchase: Purchase, listed: Set<string>): boolean {
  const { id } = purchase;
  return (id !== undefined && listed.has(id)) || CLOSED_STATUSES.has(purchase.status ?? '');
}

/** A purchase that may have been made although its answer was lost. */
class OutcomeUnknown extends ApiException {}

/**
 * POST "purchases". The id is kept until a definite answer: when the answer is lost (or is no
 * answer of the service's), the purchase may have been made, the next purchase of the same
 * service sends the same id, which the service then answers with the purchase it made, and the
 * balance is reloaded.
 */
async function purchaseOnce(controller: AppController, serviceId: unknown): Promise<Purchase> {
  try {
    const bought = await controller.pendingPurchases.send(serviceId, purchaseRequestId, (id) =>
      controller.api.post('purchases', { body: { service_id: serviceId, request_id: id } }),
    );
    return readPurchase(bought.data);
  } catch (error) {
    if (!(error instanceof ApiException) || isServiceRefusal(error)) throw error;
    await controller.refreshDashboard().catch((refresh: unknown) => {
      if (!(refresh instanceof ApiException)) throw refresh;
    });
    throw new OutcomeUnknown(error.message, error.code, error.status);
  }
}

function PurchaseResult({
  purchase,
  replayed,
  locale,
  onClose,
}: {
  purchase: Purchase;
  replayed: boolean;
  locale: string;
  onClose: () => void;
}) {
  const tr = useTr();
  return (
    <View style={styles.sheet}>
      <View style={styles.badge}>
        <MaterialCommunityIcons
          aria-hidden
          name={replayed ? 'history' : 'check'}
          size={40}
          color={AppPalette.success}
        />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {tr(replayed ? 'purchase_already_made' : 'purchase_success')}
      </Text>
      {replayed ? (
        <View style={styles.row}>
          <MutedText>{tr('purchase_status')}</MutedText>
          <StatusPill status={purchase.status} />
        </View>
      ) : null}
      <_ResultRow label={tr('phone_number')} value={purchase.phone ?? '—'} />
      <_ResultRow label={tr('provider')} value={purchase.providerName ?? '—'} />
      <_ResultRow label={tr('amount')} value={formatMoney(purchase.price, locale)} />
      <Button
        contentStyle={touchTarget.minimum}
        mode="contained"
        onPress={onClose}
        style={styles.ok}
        testID="purchase-ok"
      >
        OK
      </Button>
    </View>
  );
}

export function _ResultRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MutedText>{label}</MutedText>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 12 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: AppPalette.successContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  value: { flex: 1, fontWeight: '700', textAlign: 'right' },
  ok: { marginTop: 12, alignSelf: 'stretch' },
});
