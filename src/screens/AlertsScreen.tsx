import React, { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { readAlerts, type StockAlert } from '../core/api/resources/alert';
import { useTr } from '../core/localization/appStrings';
import { useMounted } from '../core/useMounted';
import { useAppController } from '../state/appControllerContext';
import { EmptyState, ErrorState, useSnack } from '../widgets/appWidgets';
import { PageTopBar } from '../widgets/PageTopBar';

import { AlertCard } from './alerts/AlertCard';

function sameAlert(a: StockAlert, b: StockAlert): boolean {
  if (a === b) return true;
  const id = a.idNumber;
  return id !== undefined && id === b.idNumber;
}

export function AlertsScreen() {
  const controller = useAppController();
  const { api } = controller;
  const tr = useTr();
  const mounted = useMounted();
  const { showAppError } = useSnack();
  const { height } = useWindowDimensions();

  const [alerts, setAlerts] = useState<StockAlert[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [removing, setRemoving] = useState<readonly StockAlert[]>([]);
  const isRemoving = (alert: StockAlert) => removing.some((a) => sameAlert(a, alert));

  // The first frame already shows the progress indicator, so setting up only fetches.
  const _fetch = async () => {
    try {
      const response = await api.get('alerts');
      if (!mounted.current) return;
      setAlerts(readAlerts(response.data));
      setError(undefined);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) setError(caught.message);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const _load = () => {
    setLoading(true);
    void _fetch();
  };

  const fetchOnSetUp = useEffectEvent(() => void _fetch());
  useEffect(() => {
    // The state changes only when the answer arrives, after the effect has returned.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchOnSetUp();
  }, []);

  const _remove = async (position: number) => {
    const alert = alerts[position];
    // Matched by id: a reload during a removal brings new entries for the same services, and
    // a second toggle would switch the alert back on.
    if (!alert || isRemoving(alert)) return;
    setRemoving((current) => [...current, alert]);
    try {
      await api.post('alerts/toggle', { body: { service_id: alert.wireId } });
      if (mounted.current) setAlerts((current) => current.filter((a) => !sameAlert(a, alert)));
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (mounted.current) showAppError(caught);
    } finally {
      if (mounted.current) setRemoving((current) => current.filter((a) => a !== alert));
    }
  };

  return (
    <View style={styles.screen}>
      <PageTopBar title={tr('stock_alerts')} />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={tr('loading')} />
        </View>
      ) : error !== undefined ? (
        <ErrorState message={error} onRetry={_load} />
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
