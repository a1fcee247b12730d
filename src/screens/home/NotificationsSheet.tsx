/*
 * Draws the notification list in a sheet and lets the user mark everything read. The load passes
 * through a spinner to either a centred text, for an error or an empty list, or the cards under a
 * header with the "OK" button. That button posts to the service first; `onRead` and `close` follow
 * only when the post succeeds, so the caller's unread count never runs ahead of the service.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/apiClient';
import { readNotifications, type AppNotification } from '../../core/api/resources/notification';
import { useTr } from '../../core/localization/appStrings';
import { tint, useAppTheme } from '../../core/theme/appTheme';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import type { IconName } from '../../widgets/appWidgets';
import { keysById } from '../../widgets/listKeys';
import { touchTarget } from '../../widgets/touchTarget';
import { useAction } from '../../widgets/useAction';
import { useLoad } from '../../widgets/useLoad';

export const SHEET_FRACTION = 0.72;

/**
 * The match is exact; a missing or unfamiliar type gets the bell.
 */
function iconFor(type: string | undefined): IconName {
  if (type === 'success') return 'check-circle';
  if (type === 'warning') return 'alert';
  return 'bell';
}

/**
 * The service's notifications, fetched anew each time the sheet opens. "OK" marks them all
 * read on the service, then clears the bell and closes.
 */
export function NotificationsSheet({ onRead, close }: { onRead: () => void; close: () => void }) {
  const controller = useAppControllerUnsubscribed();
  const tr = useTr();
  const loaded = useLoad(async () =>
    readNotifications((await controller.api.get('notifications')).data),
  );
  const marking = useAction();

  // Resolves without closing when the post fails. The button is disabled while the action is busy,
  // and it exists only beside a filled list, so an empty or failed load offers nothing to mark.
  const markRead = async () => {
    const read = await marking.run(async () => {
      try {
        await controller.api.post('notifications/read');
      } catch (error) {
        // Only API failures count as a failed attempt; anything else is a programming error and is
        // passed on.
        if (!(error instanceof ApiException)) throw error;
        // The sheet stays open with the badge as it was, so the user can try again.
        return false;
      }
      onRead();
      return true;
    });
    // Anything but true leaves the sheet open, including a run that gave no result.
    if (read === true) close();
  };

  const list = loaded.value;
  // Neither an error nor a list means the load is still under way. An empty list is a value, so it
  // does not keep the spinner turning.
  if (loaded.error === undefined && !list) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={tr('loading')} testID="notifications-loading" />
      </View>
    );
  }
  // Past the spinner, a missing list means the load failed and its error is shown; a list of
  // length 0 has no error and falls back to the "no notifications" text.
  if (!list || list.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centredText}>{loaded.error ?? tr('no_notifications')}</Text>
      </View>
    );
  }
  // Runs parallel to `list`, so a card finds its key by its index.
  const keys = keysById(list, (entry) => entry.id);
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title}>
          {tr('notifications')}
        </Text>
        <Button
          contentStyle={touchTarget.minimum}
          testID="notifications-ok"
          onPress={() => void markRead()}
          disabled={marking.busy}
          loading={marking.busy}
        >
          OK
        </Button>
      </View>
      <Divider />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        {list.map((entry, index) => (
          <NotificationCard key={keys[index]} entry={entry} index={index} />
        ))}
      </ScrollView>
    </View>
  );
}

function NotificationCard({ entry, index }: { entry: AppNotification; index: number }) {
  const theme = useAppTheme();
  // Unread entries stand out by a faint tint of the brand colour; read ones take the plain
  // surface.
  const background = entry.isRead ? theme.colors.surface : tint(theme.brand.primary, 0.06);
  return (
    <View
      testID={`notification-${index}`}
      style={[
        styles.card,
        { backgroundColor: background, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={iconFor(entry.type)}
        size={24}
        color={theme.colors.primary}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{entry.title ?? ''}</Text>
        <Text>{entry.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { fontWeight: '900' },
  scroll: { flex: 1 },
  list: { padding: 16, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
  },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: '700', marginBottom: 2 },
});
