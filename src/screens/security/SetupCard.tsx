/*
 * Shows a two-factor set-up in progress: the QR picture to scan, the same set-up's secret as text
 * to select or copy, and the buttons that confirm or cancel it. The card keeps no state of its
 * own; the set-up and the busy flag come from the parent, and both decisions go back through
 * callbacks. Copying is the one action handled here, from the platform's clipboard to a short
 * message.
 */
import React from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import type { MfaSetup } from '../../core/api/resources/mfa';
import { useTr } from '../../core/localization/appStrings';
import { useNoScreenCapture } from '../../core/platform/noScreenCapture';
import { usePlatform } from '../../core/platform/platformServices';
import { AppStyles } from '../../core/theme/appTheme';
import { useMounted } from '../../core/useMounted';
import { useSnack } from '../../widgets/appWidgets';
import { touchTarget } from '../../widgets/touchTarget';

import { _decodeDataUri } from './mfaState';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function SetupCard({
  setup,
  busy,
  onConfirm,
  onCancel,
}: {
  setup: MfaSetup;
  /**
   * Disables confirm and cancel together, so neither can be pressed while a change is under way;
   * the copy button stays usable.
   */
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const tr = useTr();
  // Undefined unless the text is image data with well-formed base64, and then the card offers the
  // secret alone. "data:image/png;name=x;base64,AAAA" becomes "data:image/png;base64,AAAA", while
  // an ending of ",AAA" is refused because its length is not a multiple of four.
  const qr = _decodeDataUri(setup.qrCode);
  const secret = setup.secret;
  const { clipboard } = usePlatform();
  const { showMessage } = useSnack();
  const mounted = useMounted();
  useNoScreenCapture('two-step-setup');

  const copySecret = async () => {
    await clipboard.setSecretText(secret);
    // The card may have been removed while the clipboard was being written, hence the check after
    // the await; the message appears only once the write has completed.
    if (mounted.current) showMessage(tr('copied'));
  };
  return (
    <Card mode="contained" style={AppStyles.card}>
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" style={styles.centred}>
          {tr('scan_qr')}
        </Text>
        {qr === undefined ? null : (
          <Image testID="security-qr" source={{ uri: qr }} style={styles.qr} resizeMode="contain" />
        )}
        <View style={styles.secretRow}>
          <Text testID="security-secret" selectable style={styles.secret}>
            {secret}
          </Text>
          <IconButton
            testID="security-secret-copy"
            icon="content-copy"
            accessibilityLabel={tr('copy')}
            onPress={() => void copySecret()}
          />
        </View>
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
        <Button
          contentStyle={touchTarget.minimum}
          testID="security-cancel"
          mode="text"
          disabled={busy}
          onPress={onCancel}
        >
          {tr('cancel')}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * `flexShrink` lets a long secret wrap beside the copy button instead of pushing it out of the
 * row. As the content centres its children, the confirm button needs `alignSelf` to take the full
 * width.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  qr: { width: 230, height: 230 },
  secretRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secret: {
    flexShrink: 1,
    fontFamily: MONOSPACE,
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch' },
});
