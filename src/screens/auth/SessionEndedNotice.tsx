/*
 * Shows an alert when the controller holds a session end and draws nothing otherwise. It keeps no
 * state of its own: what it shows is read from the controller on each render.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { useAppTheme } from '../../core/theme/appTheme';
import { useAppController } from '../../state/appControllerContext';

/** Why the user is back on the sign-in screen when they did not sign out themselves. */
export function SessionEndedNotice() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();
  const ended = controller.sessionEnd;
  // Past this point a session end exists; its own message is preferred, and the translated text
  // stands in when that is null or undefined.
  if (!ended) return null;
  return (
    <Text
      variant="bodyMedium"
      accessibilityRole="alert"
      testID="session-ended"
      style={[
        styles.notice,
        { backgroundColor: theme.colors.errorContainer, color: theme.colors.onErrorContainer },
      ]}
    >
      {ended.message ?? tr('session_ended')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: 12, padding: 12, marginBottom: 12 },
});
