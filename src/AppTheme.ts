import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Material 3 palette seeded from yellow, on white pages. */
export const AppTheme = {
  colors: {
    seed: '#FFEB3B',
    primary: '#6A5F11',
    onPrimary: '#FFFFFF',
    primaryContainer: '#F4E48A',
    onPrimaryContainer: '#211B00',
    accent: '#FFD600',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#1D1C16',
    onSurfaceVariant: '#4A4739',
    outline: '#7B7767',
    error: '#BA1A1A',
    splash: 'rgba(255, 235, 59, 0.3)',
    black: '#000000',
  },
  /** The dark sign-in screens and the in-app web page. */
  dark: {
    background: '#000000',
    sheet: '#141414',
    webBackground: '#121212',
    text: '#FFFFFF',
    muted: '#A1A1A1',
    hint: '#6F6F6F',
    yellow: '#FFD600',
    yellowDisabled: 'rgba(255, 214, 0, 0.3)',
    error: '#FF5252',
    fieldIdle: 'rgba(158, 158, 158, 0.4)',
    fieldFill: '#1C1C1C',
  },
  /** Theme changes animate over this long. */
  animationMs: 200,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.colors.primary,
    // The app is dark: no white frame shows while one screen gives way to the next.
    background: AppTheme.dark.background,
    card: AppTheme.colors.surface,
    text: AppTheme.colors.onSurface,
    border: '#E6E1CF',
    notification: AppTheme.colors.error,
  },
};
