import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '../core/localization/appStrings';
import { useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { useAppController } from '../state/appControllerContext';
import { touchTarget } from '../widgets/touchTarget';

/**
 * A stored session that could not be confirmed for a passing reason (no connection, a service
 * fault): the session is kept, and the user retries or signs out instead of signing in again.
 */
export function StartupErrorScreen() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  // Back in the foreground, the connection may well be back too.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void controller.retryStartUp();
    });
    return () => subscription.remove();
  }, [controller]);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={styles.centre}>
        <MaterialCommunityIcons
          aria-hidden
          name="cloud-off-outline"
          size={56}
          color={theme.colors.primary}
        />
        <Text variant="titleMedium" style={styles.message} testID="startup-error">
          {controller.startupError}
        </Text>
        <Button
          contentStyle={touchTarget.minimum}
          mode="contained"
          testID="startup-retry"
          loading={busy}
          disabled={busy}
          onPress={() => void run(() => controller.retryStartUp())}
        >
          {tr('retry')}
        </Button>
        <Button
          contentStyle={touchTarget.minimum}
          mode="text"
          testID="startup-logout"
          disabled={busy}
          onPress={() => void run(() => controller.logout())}
        >
          {tr('logout')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 16 },
  message: { textAlign: 'center' },
});
