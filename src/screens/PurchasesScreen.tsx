import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { str, textOf } from '../core/json';
import type { JsonObject } from '../core/json';
import { useTr } from '../core/localization/appStrings';
import { usePlatform } from '../core/platform/platformServices';
import { useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { moneyLocale, moneyText } from '../core/utils/formatters';
import { useAppController, useReloadOnChange } from '../state/appControllerContext';
import {
  ErrorState,
  Store,
  useDialogs,
  useSheets,
  useSnack,
  useStore,
} from '../widgets/appWidgets';

import { CodeArrivals } from './purchases/codeArrivals';
import { loadPurchases, PENDING } from './purchases/loadPurchases';
import { arrivedNow, PurchaseDetails, type Listed } from './purchases/PurchaseDetails';
import { PurchaseList } from './purchases/PurchaseList';
import { StatusChips } from './purchases/StatusChips';

const REFRESH_PERIOD_MS = 12_000;

export function PurchasesScreen() {
  const controller = useAppController();
  const { api } = controller;
  const tr = useTr();
  const theme = useAppTheme();
  const mounted = useMounted();
  const { showAppError, showMessage } = useSnack();
  const { confirm } = useDialogs();
  const { showSheet } = useSheets();
  const { clipboard } = usePlatform();

  // The list lives in a store so that an open details sheet follows it too.
  const [listed] = useState(() => new Store<Listed>({ purchases: [], at: 0 }));
  const { purchases } = useStore(listed);
  const [arrivals] = useState(() => new CodeArrivals());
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
      if (!isCurrent()) return;
      listed.set(arrivedNow(list));
      const arrived = arrivals.take(list);
      // A full load shows the list itself; a quiet one may run while the user is elsewhere.
      if (quiet) arrived.forEach(announceCode);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (!quiet && isCurrent()) setError(caught.message);
    } finally {
      if (!quiet && isCurrent()) setLoading(false);
    }
  };

  const announceCode = (purchase: JsonObject) => {
    const code = textOf(purchase.sms_code) ?? '';
    const service = str(purchase.service_name) || 'SMS';
    showMessage(`${service} · ${tr('code_arrived')}: ${code}`, {
      action: { label: tr('copy'), onPress: () => void copyCode(code) },
    });
  };

  const copyCode = async (code: string) => {
    await clipboard.setText(code);
    if (mounted.current) showMessage(tr('copied'));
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

  useReloadOnChange(controller.localeChanges + controller.currencyChanges, () => void _load(true));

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
    if (!mounted.current) return;
    const refunded = moneyText(purchase.price, moneyLocale(controller.locale));
    showMessage(`${tr('activation_cancelled')}. ${tr('refunded_amount')}: ${refunded}`);
    await _load(false);
  };

  const _details = (purchase: JsonObject) => {
    const locale = controller.locale;
    void showSheet<void>((close) => (
      <PurchaseDetails
        tapped={purchase}
        listed={listed}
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
