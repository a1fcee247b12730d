import React, { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * An image from the service, or `fallback` while there is no address or when it fails to load.
 * The failure is kept per address, so a new address gets a new chance to load. The images are
 * logos and avatars beside the name they show, so assistive technology skips them.
 */
export function NetworkImage({
  url,
  style,
  testID,
  fallback,
}: {
  url: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
  fallback: ReactNode;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (url === undefined || url === '' || url === failedUrl) return fallback;
  return (
    <Image
      testID={testID}
      aria-hidden
      source={{ uri: url }}
      resizeMode="cover"
      style={style}
      accessibilityIgnoresInvertColors
      onError={() => setFailedUrl(url)}
    />
  );
}
