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
import { useAppController } from '../state/appControllerContext';
import { useActivationsList, useActivationsStore, useWatch } from '../state/useActivations';
import { ErrorState, useDialogs, useSheets, useSnack } from '../widgets/appWidgets';
import { useLoad } from '../widgets/useLoad';

import { usePageShown } from './home/pageShown';
import { PurchaseDetails } from './purchases/PurchaseDetails';
import { PurchaseList } from './purchases/PurchaseList';
import { StatusChips } from './purchases/StatusChips';
import { useShellLoads } from './shellLoadsContext';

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
  const shown = usePageShown();
  // Read by loads, which outlive the render that started them.
  const statusRef = useRef('');
  // Each load asks the first waiting entries for their state too, but the one after a cancel.
  const skipPending = useRef(false);
  // The list lives in the store; the load tells its progress and failure.
  const shellLoads = useShellLoads();
  const loaded = useLoad(
    () => {
      const refreshPending = !skipPending.current;
      skipPending.current = false;
      return shellLoads?.take('activations') ?? store.load(statusRef.current, refreshPending);
    },
    { reloadOn: controller.localeChanges + controller.currencyChanges },
  );
  const _load = () => void loaded.reload();
  // Codes in the list count as shown while the user sees the list itself (or its load, which
  // ends in the list).
  useWatch(store, shown && loaded.error === undefined ? { kind: 'listed' } : undefined);
  // Activations whose cancel is under way: the sheet can be opened again meanwhile, and a
  // second cancel of the same activation must not be sent. Not one action at a time: the
  // cancels of several activations may run at once.
  const cancelling = useRef(new Set<string>());

  useEffect(() => {
    // In the background the work there checks on a timer of its own.
    const timer = setInterval(() => {
      if (!appInBackground()) void store.checkWaiting();
    }, CHECK_PERIOD_MS);
    return () => clearInterval(timer);
  }, [store]);

  const selectStatus = (value: string) => {
    statusRef.current = value;
    setStatus(value);
    _load();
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
    skipPending.current = true;
    await loaded.reload();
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

  if (loaded.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  if (loaded.error !== undefined) {
    return <ErrorState message={loaded.error} onRetry={_load} />;
  }
  return (
    <View style={styles.screen}>
      <StatusChips selected={status} onSelect={selectStatus} />
      <PurchaseList
        purchases={purchases}
        locale={controller.locale}
        onTap={_details}
        onRefresh={_load}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
