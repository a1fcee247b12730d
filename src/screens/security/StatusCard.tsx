/*
 * Displays whether two-factor sign-in is on, with a matching icon and title, and below them either
 * the number of recovery codes left or a description of the feature. It draws purely from its two
 * props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { AppStyles, useAppTheme } from '../../core/theme/appTheme';

export function StatusCard({
  enabled,
  recoveryRemaining,
}: {
  enabled: boolean;
  /**
   * Already text, and printed as it comes, followed by a space and the translated label. It is
   * read only when `enabled` is true, so its value does not matter otherwise.
   */
  recoveryRemaining: string;
}) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <Card mode="contained" style={AppStyles.card}>
      <Card.Content style={styles.content}>
        <MaterialCommunityIcons
          aria-hidden
          name={enabled ? 'shield-check' : 'shield-outline'}
          size={64}
          color={theme.colors.primary}
        />
        <Text variant="titleMedium" style={styles.title}>
          {tr(enabled ? 'two_factor_enabled' : 'two_factor_disabled')}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {enabled
            ? `${recoveryRemaining} ${tr('recovery_remaining')}`
            : tr('two_factor_description')}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10, paddingVertical: 22 },
  title: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
