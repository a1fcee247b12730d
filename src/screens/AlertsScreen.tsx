/*
 * Lists the stock alerts and lets the user remove them one by one. `useLoad` fetches the list and
 * hands it to `alerts`, the copy that is displayed and that successful removals shrink without a
 * new fetch. `removing` holds the alerts whose request is still running; it disables their cards
 * and blocks a second request, also across a reload.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { readAlerts, type StockAlert } from '../core/api/resources/alert';
import { useTr } from '../core/localization/appStrings';
import { useMounted } from '../core/useMounted';
import { useAppController } from '../state/appControllerContext';
import { EmptyState, ErrorState, useSnack } from '../widgets/appWidgets';
import { PageTopBar } from '../widgets/PageTopBar';
import { useLoad } from '../widgets/useLoad';

import { AlertCard } from './alerts/AlertCard';

/**
 * Identity comes first because an alert without a numeric id can match only itself. Two such
 * alerts are never equal, so removing one leaves the other; two objects with id 7 are the same
 * alert.
 */
function sameAlert(a: StockAlert, b: StockAlert): boolean {
  if (a === b) return true;
  const id = a.idNumber;
  return id !== undefined && id === b.idNumber;
}

export function AlertsScreen() {
  const controller = useAppController();
  const { api } = controller;
  const tr = useTr();
  const { showAppError } = useSnack();
  const { height } = useWindowDimensions();

  // The callback uses `setAlerts`, declared just below. That works because it runs when a load
  // finishes, after this render has initialised it.
  const loaded = useLoad(async () => readAlerts((await api.get('alerts')).data), {
    onLoaded: (value) => setAlerts(value),
  });
  // Removals change the list between loads.
  const [alerts, setAlerts] = useState<StockAlert[]>([]);
  // Not one action at a time: each card's removal runs on its own, several at once.
  const mounted = useMounted();
  const [removing, setRemoving] = useState<readonly StockAlert[]>([]);
  const isRemoving = (alert: StockAlert) => removing.some((a) => sameAlert(a, alert));
  const _load = () => void loaded.reload();

  const _remove = async (position: number) => {
    // The position refers to the list of the render that was pressed; an index past its end gives
    // undefined and is ignored.
    const alert = alerts[position];
    // Matched by id: a reload during a removal brings new entries for the same services, and
    // a second toggle would switch the alert back on.
    if (!alert || isRemoving(alert)) return;
    // Removals overlap, so state is updated from its current value. Spreading the `removing` of
    // this render could drop an alert added meanwhile.
    setRemoving((current) => [...current, alert]);
    try {
      await api.post('alerts/toggle', { body: { service_id: alert.wireId } });
      // Filters by id rather than by object or position: the list may have been reloaded or
      // shortened since the press, and the reloaded entry has to go as well.
      setAlerts((current) => current.filter((a) => !sameAlert(a, alert)));
    } catch (caught) {
      // Only service errors become a message, and the alert then stays listed. Anything else is
      // thrown on, after `finally` has run.
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) showAppError(caught);
    } finally {
      // Compares objects, unlike the list filter above, since this must release exactly the entry
      // this call added. Without it a failed removal would leave the card disabled for good.
      if (mounted.current) setRemoving((current) => current.filter((a) => a !== alert));
    }
  };

  return (
    <View style={styles.screen}>
      <PageTopBar title={tr('stock_alerts')} />
      {loaded.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={tr('loading')} />
        </View>
      ) : loaded.error !== undefined ? (
        <ErrorState message={loaded.error} onRetry={_load} />
      ) : (
        <FlatList
          testID="alerts-list"
          data={alerts}
          keyExtractor={(alert, index) => `${alert.idNumber ?? ''}:${index}`}
          renderItem={({ item, index }) => (
            <AlertCard
              alert={item}
              locale={controller.locale}
              removing={isRemoving(item)}
              onRemove={() => void _remove(index)}
            />
          )}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            <View style={{ paddingTop: height / 5 }}>
              <EmptyState message={tr('no_stock_alerts')} icon="bell-off-outline" />
            </View>
          }
          refreshing={false}
          onRefresh={_load}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, flexGrow: 1 },
  gap: { height: 10 },
});
