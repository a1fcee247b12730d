/*
 * Draws the activations as a pull-to-refresh list of tiles, or a message when there are none.
 * Loading belongs to the parent: a tap and a pull are both passed up through callbacks.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Purchase } from '../../core/api/resources/purchase';
import { useTr } from '../../core/localization/appStrings';
import { EmptyState, PurchaseTile } from '../../widgets/appWidgets';

function keyOf(purchase: Purchase, index: number): string {
  // The index keeps keys distinct when ids are missing or repeated: two entries without an id give
  // ":0" and ":1". An entry that changes position therefore gets a new key and is mounted afresh.
  return `${purchase.id ?? ''}:${index}`;
}

export function PurchaseList({
  purchases,
  locale,
  onTap,
  onRefresh,
}: {
  purchases: readonly Purchase[];
  locale: string;
  onTap: (purchase: Purchase) => void;
  onRefresh: () => void;
}) {
  const tr = useTr();
  return (
    <FlatList
      data={purchases}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <View testID={`purchase-tile-${item.id ?? ''}`}>
          <PurchaseTile purchase={item} locale={locale} onTap={() => onTap(item)} />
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

/**
 * The flexGrow lets the content fill the list's height when it is short, which gives the empty
 * message the whole area.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  gap: { height: 10 },
});
