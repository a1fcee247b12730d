import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';

import type { IconName } from './AppHosts';
import { touchTarget } from './touchTarget';

export interface RecoveryAction {
  label: string;
  testID: string;
  run: () => void | Promise<void>;
}

/**
 * A whole-window way out of a fault: what went wrong, a retry and perhaps a second way (the
 * sign-out). While one action runs it shows its progress and neither can be pressed again.
 */
export function RecoveryView({
  icon,
  iconColor,
  message,
  messageTestID,
  announced = false,
  retry,
  other,
}: {
  icon: IconName;
  iconColor: string;
  message: string | undefined;
  messageTestID?: string;
  /** The view replaced what the user was looking at: read it out at once. */
  announced?: boolean;
  retry: RecoveryAction;
  other?: RecoveryAction;
}) {
  const theme = useAppTheme();
  const mounted = useMounted();
  // By test id: the actions are made anew on every drawing.
  const [running, setRunning] = useState<string>();

  const press = async (action: RecoveryAction) => {
    setRunning(action.testID);
    try {
      await action.run();
    } finally {
      if (mounted.current) setRunning(undefined);
    }
  };

  const button = (action: RecoveryAction, mode: 'contained' | 'text') => (
    <Button
      contentStyle={touchTarget.minimum}
      mode={mode}
      testID={action.testID}
      loading={running === action.testID}
      disabled={running !== undefined}
      onPress={() => void press(action)}
    >
      {action.label}
    </Button>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <MaterialCommunityIcons aria-hidden name={icon} size={56} color={iconColor} />
      <Text
        variant="titleMedium"
        style={styles.message}
        testID={messageTestID}
        accessibilityRole={announced ? 'alert' : undefined}
      >
        {message}
      </Text>
      {button(retry, 'contained')}
      {other ? button(other, 'text') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
