import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { phoneColumnWidth } from '@/utils/phoneColumn';

/**
 * The app's column: on a wide browser window the app keeps a phone's width,
 * centred, black around it; on a phone it is the window. A layer over the app
 * (`overlay`) keeps the column too, see-through around it.
 */
export function PhoneColumn({ children, overlay = false }: { children: ReactNode; overlay?: boolean }) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return <>{children}</>;
  // The same elements at every width, so a resize never rebuilds the app.
  return (
    <View style={[styles.window, !overlay && styles.around]} pointerEvents={overlay ? 'box-none' : 'auto'}>
      <View style={[styles.column, { width: phoneColumnWidth(width) }]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  around: { backgroundColor: AppTheme.dark.background },
  column: { flex: 1, overflow: 'hidden' },
});
