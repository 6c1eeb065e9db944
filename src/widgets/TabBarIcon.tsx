import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';

import { BuiltInTabIcon, type BuiltInTabIconName } from './BuiltInTabIcon';

/** A bundled picture of the bottom bar; a built-in icon takes its place when it cannot be loaded. */
export function TabBarIcon({
  source,
  fallback,
  size,
  color,
  testID,
}: {
  source: ImageSource | number;
  fallback: BuiltInTabIconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BuiltInTabIcon name={fallback} size={size} color={color} />;
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      contentFit="contain"
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}
