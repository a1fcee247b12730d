import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { readPurchase } from '../../core/api/resources/purchase';
import type { JsonObject } from '../../core/json';
import { textOf } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { EmptyState, PurchaseTile } from '../../widgets/appWidgets';

function keyOf(purchase: JsonObject, index: number): string {
  return `${textOf(purchase.id) ?? ''}:${index}`;
}

export function PurchaseList({
  purchases,
  locale,
  onTap,
  onRefresh,
}: {
  purchases: readonly JsonObject[];
  locale: string;
  onTap: (purchase: JsonObject) => void;
  onRefresh: () => void;
}) {
  const tr = useTr();
  return (
    <FlatList
      data={purchases}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <View testID={`purchase-tile-${textOf(item.id) ?? ''}`}>
          <PurchaseTile purchase={readPurchase(item)} locale={locale} onTap={() => onTap(item)} />
        </View>
      )}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={<EmptyState message={tr('no_activations')} icon="message-text-outline" />}
      // Each pull starts a full reload, whose progress indicator replaces the list.
      refreshing={false}
      onRefresh={onRefresh}
      contentContainerStyle={styles.content}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  gap: { height: 10 },
});
