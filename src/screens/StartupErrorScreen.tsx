import React, { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '../core/localization/appStrings';
import { useAppTheme } from '../core/theme/appTheme';
import { useAppController } from '../state/appControllerContext';
import { RecoveryView } from '../widgets/RecoveryView';

/**
 * A stored session that could not be confirmed for a passing reason (no connection, a service
 * fault): the session is kept, and the user retries or signs out instead of signing in again.
 */
export function StartupErrorScreen() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();

  // Back in the foreground, the connection may well be back too.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void controller.retryStartUp();
    });
    return () => subscription.remove();
  }, [controller]);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <RecoveryView
        icon="cloud-off-outline"
        iconColor={theme.colors.primary}
        message={controller.startupError}
        messageTestID="startup-error"
        retry={{
          label: tr('retry'),
          testID: 'startup-retry',
          run: () => controller.retryStartUp(),
        }}
        other={{ label: tr('logout'), testID: 'startup-logout', run: () => controller.logout() }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
