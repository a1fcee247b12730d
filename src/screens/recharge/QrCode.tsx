import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppPalette } from '../../core/theme/appTheme';

const MARKER = 'base64,';
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const IMAGE_TYPE = /^data:(image\/[A-Za-z0-9.+-]+);base64,/;
const SIZE = 220;

/**
 * The image the service sent as base64 bytes, as an address the image view can show: the
 * part after the last "base64," when it is well-formed standard base64. A link is never
 * followed, so the picture cannot come from anywhere else.
 */
export function _decodeImage(image: string | undefined): string | undefined {
  if (!image) return undefined;
  const start = image.lastIndexOf(MARKER);
  if (start < 0) return undefined;
  const encoded = image.slice(start + MARKER.length);
  if (encoded === '' || !STANDARD_BASE64.test(encoded)) return undefined;
  const type = IMAGE_TYPE.exec(image)?.[1] ?? 'image/png';
  return `data:${type};base64,${encoded}`;
}

export function QrCode({ payload, image }: { payload: string; image: string | undefined }) {
  const decoded = _decodeImage(image);
  const [imageFailed, setImageFailed] = useState(false);
  const [paintFailed, setPaintFailed] = useState(false);
  return (
    <View testID="payment-qr" style={styles.box}>
      {decoded && !imageFailed ? (
        <Image
          testID="payment-qr-image"
          source={{ uri: decoded }}
          resizeMode="contain"
          style={styles.image}
          onError={() => setImageFailed(true)}
        />
      ) : paintFailed ? (
        <View style={styles.image} />
      ) : (
        <QRCode
          testID="payment-qr-code"
          value={payload}
          size={SIZE}
          ecl="L"
          color={AppPalette.black}
          backgroundColor={AppPalette.white}
          quietZone={8}
          onError={() => setPaintFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: AppPalette.white,
    borderColor: AppPalette.qrFrame,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  image: { width: SIZE, height: SIZE },
});
