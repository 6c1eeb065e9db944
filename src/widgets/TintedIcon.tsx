import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface TintedIconProps {
  /** A `require`d picture; only its shape counts. */
  source: number;
  /** The colour the shape is drawn in. */
  color: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A bundled icon drawn in one colour, fitted into its box. */
export function TintedIcon({ source, color, style, testID }: TintedIconProps) {
  return <Image testID={testID} source={source} style={style} tintColor={color} contentFit="contain" />;
}
