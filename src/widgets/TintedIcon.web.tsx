import { View, type ViewStyle } from 'react-native';

import { bundledFileUri } from '@/utils/bundledFileUri';
import type { TintedIconProps } from './TintedIcon';

/**
 * A bundled icon drawn in one colour: a box of that colour masked by the picture. The image
 * loader's tint is an SVG filter of five elements per icon, and a reference filter the browser
 * draws on the main thread; a mask is one element.
 */
export function TintedIcon({ source, color, style, testID }: TintedIconProps) {
  const mask = `url("${bundledFileUri(source)}")`;
  const tint = {
    backgroundColor: color,
    maskImage: mask,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  } as ViewStyle;
  return (
    <View
      testID={testID}
      style={[style as ViewStyle, tint]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
