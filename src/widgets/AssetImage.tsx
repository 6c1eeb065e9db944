import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A bundled picture, with what stands in its place when it cannot be drawn. */
export function AssetImage({
  source,
  style,
  contentFit = 'contain',
  fallback,
  testID,
}: {
  source: number;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  fallback: ReactNode;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      contentFit={contentFit}
      onError={() => setFailed(true)}
    />
  );
}
