import { Children, type ReactNode, forwardRef, isValidElement } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appFontFamily } from '@/constants/AppFonts';

/** The plain text of a text's children, nested texts included. */
function textOf(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) text += textOf(child.props.children);
  });
  return text;
}

/** The app's font for `text`, unless the caller's style names a family of its own. */
function withAppFont(style: StyleProp<TextStyle>, text: string): StyleProp<TextStyle> {
  if (StyleSheet.flatten(style)?.fontFamily) return style;
  return [{ fontFamily: appFontFamily(text) }, style];
}

/**
 * Every text of the app goes through these two, so the app's own fonts (the
 * Noto Sans family of each script) are chosen in one place.
 */
export const AppText = forwardRef<Text, TextProps>(function AppText({ style, ...props }, ref) {
  return <Text ref={ref} {...props} style={withAppFont(style, textOf(props.children))} />;
});

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  const text = props.value || props.defaultValue || props.placeholder || '';
  return <TextInput ref={ref} {...props} style={withAppFont(style, text)} />;
});
