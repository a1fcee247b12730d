import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { textOf } from '../core/json';
import type { JsonObject } from '../core/json';
import { useTr } from '../core/localization/appStrings';
import { useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { useAppController } from '../state/appControllerContext';
import { ErrorState, useDialogs, useSheets, useSnack } from '../widgets/appWidgets';

import { loadPurchases, PENDING } from './purchases/loadPurchases';
import { PurchaseDetails } from './purchases/PurchaseDetails';
import { PurchaseList } from './purchases/PurchaseList';
import { StatusChips } from './purchases/StatusChips';

const REFRESH_PERIOD_MS = 12_000;

export function PurchasesScreen() {
  const controller = useAppController();
  const { api } = controller;
  const tr = useTr();
  const theme = useAppTheme();
  const mounted = useMounted();
  const { showAppError } = useSnack();
  const { confirm } = useDialogs();
  const { showSheet } = useSheets();

  const [purchases, setPurchases] = useState<JsonObject[]>([]);
  const [status, setStatus] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  // Read by the timer and by loads, which outlive the render that started them.
  const statusRef = useRef('');
  // Loads are not serialised: a load whose answer arrives after a newer full load has started
  // (a tab change, a pull) would show another filter's list, so such answers are dropped.
  const fullLoads = useRef(0);
  // Activations whose cancel is under way: the sheet can be opened again meanwhile, and a
  // second cancel of the same activation must not be sent.
  const cancelling = useRef(new Set<string>());

  const _load = async (refreshPending: boolean, { quiet = false }: { quiet?: boolean } = {}) => {
    if (!quiet) {
      fullLoads.current += 1;
      setLoading(true);
      setError(undefined);
    }
    const generation = fullLoads.current;
    const isCurrent = () => mounted.current && generation === fullLoads.current;
    try {
      const list = await loadPurchases(api, statusRef.current, refreshPending);
      if (isCurrent()) setPurchases(list);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (!quiet && isCurrent()) setError(caught.message);
    } finally {
      if (!quiet && isCurrent()) setLoading(false);
    }
  };

  const firstLoad = useEffectEvent(() => void _load(true));
  const tick = useEffectEvent(() => {
    const current = statusRef.current;
    if (current === '' || current === PENDING) void _load(true, { quiet: true });
  });

  useEffect(() => {
    const frame = requestAnimationFrame(firstLoad);
    const timer = setInterval(tick, REFRESH_PERIOD_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, []);

  const selectStatus = (value: string) => {
    statusRef.current = value;
    setStatus(value);
    void _load(true);
  };

  const _cancel = async (purchase: JsonObject) => {
    const key = textOf(purchase.id) ?? '';
    if (cancelling.current.has(key)) return;
    cancelling.current.add(key);
    try {
      await _confirmAndCancel(purchase);
    } finally {
      cancelling.current.delete(key);
    }
  };

  const _confirmAndCancel = async (purchase: JsonObject) => {
    const confirmed = await confirm({
      icon: 'undo',
      iconColor: theme.colors.error,
      title: tr('cancel_activation'),
      message: tr('cancel_warning'),
      cancelLabel: tr('cancel'),
      confirmLabel: tr('confirm'),
      danger: true,
    });
    if (confirmed !== true || !mounted.current) return;
    try {
      await api.post('purchases/cancel', { body: { id: purchase.id } });
      await controller.refreshDashboard();
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) showAppError(caught);
      return;
    }
    if (mounted.current) await _load(false);
  };

  const _details = (purchase: JsonObject) => {
    const locale = controller.locale;
    void showSheet<void>((close) => (
      <PurchaseDetails
        purchase={purchase}
        locale={locale}
        cancelling={cancelling.current.has(textOf(purchase.id) ?? '')}
        onCancel={() => {
          close();
          void _cancel(purchase);
        }}
      />
    ));
  };

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  if (error !== undefined) {
    return <ErrorState message={error} onRetry={() => void _load(true)} />;
  }
  return (
    <View style={styles.screen}>
      <StatusChips selected={status} onSelect={selectStatus} />
      <PurchaseList
        purchases={purchases}
        locale={controller.locale}
        onTap={_details}
        onRefresh={() => void _load(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
