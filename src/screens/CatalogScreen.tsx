/*
 * Renders the catalog as one scrolling list, with the filters as its header and the button for
 * further pages as its footer. The data and the loading flags come from the model in context, and
 * taps on a row go back to that model or to the purchase flow. The purchase flow is also given a
 * callback that loads the services again. Loading is checked before an error, and an error before
 * the list.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { Service } from '../core/api/resources/service';
import { useTr } from '../core/localization/appStrings';
import { AppStyles, useAppTheme } from '../core/theme/appTheme';
import { useAppController } from '../state/appControllerContext';
import { EmptyState, ErrorState } from '../widgets/appWidgets';
import { touchTarget } from '../widgets/touchTarget';

import type { ServiceRow } from './catalog/catalogData';
import type { CatalogModel } from './catalog/catalogModel';
import { useCatalog } from './catalog/catalogModelContext';
import { FiltersBar } from './catalog/FiltersBar';
import { usePurchaseFlow } from './catalog/purchase';
import { _ServiceCard } from './catalog/ServiceCard';

/**
 * Buying takes the whole service, while the two switches take the row's key, which tells the model
 * which entry of the list is meant.
 */
type RowActions = {
  buy: (service: Service) => void;
  favorite: (key: string) => void;
  stockAlert: (key: string) => void;
};

// Rows only re-render when their own entry, the language or the actions change, so appending
// a page costs the same however many services are listed.
const ServiceItem = memo(function ServiceItem({
  row,
  locale,
  actions,
}: {
  row: ServiceRow;
  locale: string;
  actions: RowActions;
}) {
  return (
    <_ServiceCard
      service={row.service}
      locale={locale}
      onBuy={() => actions.buy(row.service)}
      onFavorite={() => actions.favorite(row.key)}
      onStockAlert={() => actions.stockAlert(row.key)}
    />
  );
});

const keyOf = (row: ServiceRow) => row.key;

export function CatalogScreen() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();
  const model = useCatalog();
  // Keeps its identity as long as the model does. A new function on each render could change _buy,
  // then the actions, and so defeat the memoised rows.
  const reload = useCallback(() => model._loadServices(true), [model]);
  const _buy = usePurchaseFlow(model.isShown, reload);
  const actions = useMemo<RowActions>(
    () => ({
      buy: (service) => void _buy(service),
      favorite: (key) => void model._toggleFavorite(key),
      stockAlert: (key) => void model._toggleStockAlert(key),
    }),
    [_buy, model],
  );
  const locale = controller.locale;
  // The list gets a new renderItem when the language or the actions change; otherwise a render of
  // the screen passes the same function on.
  const renderItem = useCallback<ListRenderItem<ServiceRow>>(
    ({ item }) => <ServiceItem row={item} locale={locale} actions={actions} />,
    [locale, actions],
  );

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on each render. The pull-to-refresh indicator belongs to the list, so it can show just
  // while loading is off and there is no error.
  if (model.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }
  if (model.error !== undefined) {
    return <ErrorState message={model.error} onRetry={() => void model._initialLoad()} />;
  }
  return (
    <FlatList
      data={model.services}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<FiltersBar model={model} />}
      ListEmptyComponent={<CatalogEmpty />}
      ListFooterComponent={<LoadMore model={model} />}
      refreshControl={
        <RefreshControl
          refreshing={model.refreshing}
          onRefresh={() => void model.refresh()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="catalog-list"
    />
  );
}

function CatalogEmpty() {
  const tr = useTr();
  return <EmptyState message={tr('no_services')} icon="magnify-close" />;
}

function LoadMore({ model }: { model: CatalogModel }) {
  const tr = useTr();
  // Page 1 of 3 shows the button; page 3 of 3 does not, and neither does a total of 0.
  if (model.page >= model.totalPages) return null;
  return (
    <View style={styles.loadMore}>
      <Button
        contentStyle={touchTarget.minimum}
        mode="outlined"
        disabled={model.loadingMore}
        onPress={() => void model.loadMore()}
        style={AppStyles.outlinedButton}
        testID="catalog-load-more"
      >
        {model.loadingMore ? (
          <ActivityIndicator accessibilityLabel={tr('loading')} size={16} />
        ) : (
          tr('load_more')
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  loadMore: { paddingHorizontal: 16, paddingTop: 4 },
});
