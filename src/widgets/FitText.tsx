import { forwardRef } from 'react';
import type { Text, TextProps } from 'react-native';

import { AppText } from './AppText';

export interface FitTextProps extends TextProps {
  /** The smallest share of its font size the text shrinks to before it is cut. */
  minimumFontScale: number;
}

/** One line of text that shrinks to fit its box before it is cut. Android does the fitting. */
export const FitText = forwardRef<Text, FitTextProps>(function FitText(props, ref) {
  return <AppText ref={ref} {...props} numberOfLines={1} adjustsFontSizeToFit />;
});
