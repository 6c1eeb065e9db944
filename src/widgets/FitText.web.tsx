import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, type Text } from 'react-native';

import { AppText } from './AppText';
import type { FitTextProps } from './FitText';
import { fittedFontSize } from './fittedFontSize';

export type { FitTextProps } from './FitText';

const DEFAULT_FONT_SIZE = 14;

/**
 * One line of text that shrinks to fit its box before it is cut. The browser has no such text of
 * its own: the text is measured at its own size and drawn smaller when it would not fit, again
 * when its box changes or a font comes in.
 */
export const FitText = forwardRef<Text, FitTextProps>(function FitText(
  { minimumFontScale, style, onLayout, ...props },
  ref,
) {
  const node = useRef<Text & HTMLElement>(null);
  useImperativeHandle(ref, () => node.current!, []);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [fitted, setFitted] = useState(fontSize);

  const fit = useCallback(() => {
    const element = node.current;
    if (!element) return;
    // Measured at the text's own size, then drawn at the size that fits.
    const drawn = element.style.fontSize;
    element.style.fontSize = `${fontSize}px`;
    const next = fittedFontSize(fontSize, element.clientWidth, element.scrollWidth, minimumFontScale);
    element.style.fontSize = drawn;
    setFitted(next);
  }, [fontSize, minimumFontScale]);

  useLayoutEffect(fit, [fit, props.children]);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  }, [fit]);

  return (
    <AppText
      ref={node}
      {...props}
      numberOfLines={1}
      style={[style, fitted !== fontSize && { fontSize: fitted }]}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
    />
  );
});
