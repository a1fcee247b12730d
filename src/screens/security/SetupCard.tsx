import React from 'react';
import { Image, Platform, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { textOf, type JsonObject } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { AppStyles } from '../../core/theme/appTheme';

import { _decodeDataUri } from './mfaState';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function SetupCard({
  setup,
  busy,
  onConfirm,
  onCancel,
}: {
  setup: JsonObject;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const tr = useTr();
  const qr = _decodeDataUri(textOf(setup.qr_code));
  return (
    <Card mode="contained" style={AppStyles.card}>
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" style={styles.centred}>
          {tr('scan_qr')}
        </Text>
        {qr === undefined ? null : (
          <Image testID="security-qr" source={{ uri: qr }} style={styles.qr} resizeMode="contain" />
        )}
        <Text testID="security-secret" selectable style={styles.secret}>
          {textOf(setup.secret) ?? ''}
        </Text>
        <Button
          testID="security-confirm"
          mode="contained"
          disabled={busy}
          onPress={onConfirm}
          style={styles.wide}
          contentStyle={AppStyles.filledButton}
          labelStyle={AppStyles.filledButtonLabel}
        >
          {tr('confirm_enable')}
        </Button>
        <Button testID="security-cancel" mode="text" disabled={busy} onPress={onCancel}>
          {tr('cancel')}
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  qr: { width: 230, height: 230 },
  secret: { fontFamily: MONOSPACE, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
