import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { onOpenRequest, takeOpenRequest } from '../background/codeNotices';
import { ApiException } from '../core/api/apiClient';
import { readPurchase, type Purchase } from '../core/api/resources/purchase';
import { useTr } from '../core/localization/appStrings';
import { appInBackground } from '../core/platform/appInBackground';
import { useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { formatMoney, moneyLocale } from '../core/utils/formatters';
import { CHECK_PERIOD_MS } from '../state/activations';
import { useAppController, useReloadOnChange } from '../state/appControllerContext';
import { useActivationsList, useActivationsStore, useWatch } from '../state/useActivations';
import { ErrorState, useDialogs, useSheets, useSnack } from '../widgets/appWidgets';

import { usePageShown } from './home/pageShown';
import { PurchaseDetails } from './purchases/PurchaseDetails';
import { PurchaseList } from './purchases/PurchaseList';
import { StatusChips } from './purchases/StatusChips';

export function PurchasesScreen() {
  const controller = useAppController();
  const tr = useTr();
  const theme = useAppTheme();
  const mounted = useMounted();
  const { showAppError, showMessage } = useSnack();
  const { confirm } = useDialogs();
  const { showSheet } = useSheets();

  const store = useActivationsStore();
  const { purchases } = useActivationsList(store);
  const [status, setStatus] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const shown = usePageShown();
  // Codes in the list count as shown while the user sees the list itself (or its load, which
  // ends in the list).
  useWatch(store, shown && error === undefined ? { kind: 'listed' } : undefined);
  // Read by loads, which outlive the render that started them.
  const statusRef = useRef('');
  // Activations whose cancel is under way: the sheet can be opened again meanwhile, and a
  // second cancel of the same activation must not be sent.
  const cancelling = useRef(new Set<string>());

  const _load = async (refreshPending: boolean) => {
    setLoading(true);
    setError(undefined);
    let current = true;
    try {
      current = await store.load(statusRef.current, refreshPending);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) setError(caught.message);
    } finally {
      if (current && mounted.current) setLoading(false);
    }
  };

  const firstLoad = useEffectEvent(() => void _load(true));

  useEffect(() => {
    const frame = requestAnimationFrame(firstLoad);
    // In the background the work there checks on a timer of its own.
    const timer = setInterval(() => {
      if (!appInBackground()) void store.checkWaiting();
    }, CHECK_PERIOD_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [store]);

  useReloadOnChange(controller.localeChanges + controller.currencyChanges, () => void _load(true));

  const selectStatus = (value: string) => {
    statusRef.current = value;
    setStatus(value);
    void _load(true);
  };

  const _cancel = async (purchase: Purchase) => {
    const key = purchase.id ?? '';
    if (cancelling.current.has(key)) return;
    cancelling.current.add(key);
    try {
      await _confirmAndCancel(purchase);
    } finally {
      cancelling.current.delete(key);
    }
  };

  const _confirmAndCancel = async (purchase: Purchase) => {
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
      await store.cancel(purchase);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) showAppError(caught);
      return;
    }
    if (!mounted.current) return;
    const refunded = formatMoney(purchase.price, moneyLocale(controller.locale));
    showMessage(`${tr('activation_cancelled')}. ${tr('refunded_amount')}: ${refunded}`);
    await _load(false);
  };

  const _details = (purchase: Purchase) => {
    const locale = controller.locale;
    void showSheet<void>((close) => (
      <PurchaseDetails
        tapped={store.find(purchase.id) ?? { purchase, at: store.getList().at }}
        store={store}
        locale={locale}
        cancelling={cancelling.current.has(purchase.id ?? '')}
        onCancel={() => {
          close();
          void _cancel(purchase);
        }}
      />
    ));
  };

  // "Open" on the notification of an arrived code: the shell brings this page to the front,
  // and the sheet opens here once the page is on screen.
  const openRequested = useEffectEvent(() => {
    if (!shown) return;
    const id = takeOpenRequest();
    if (id !== undefined) _details(store.find(id)?.purchase ?? readPurchase({ id }));
  });
  useEffect(() => onOpenRequest(openRequested), []);
  useEffect(() => {
    if (shown) openRequested();
  }, [shown]);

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
