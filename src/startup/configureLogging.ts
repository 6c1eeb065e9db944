import { Platform } from 'react-native';

import { AppSettings } from '@/constants/AppSettings';
import { LogSettings } from '@/logger/LogSettings';

/**
 * Hands the logger the build's settings: its level setting, and identifying values shown only in
 * a development build on Android, whose log stays on the phone (on the web any script of the page
 * reads the console).
 */
export function configureLogging(): void {
  LogSettings.install({
    isDevelopment: () => __DEV__,
    level: () => AppSettings.current.logLevel,
    showsIdentifiers: () => __DEV__ && Platform.OS !== 'web',
  });
}
