import { Platform } from 'react-native';

/**
 * An identifier (a device or user id) as a console line shows it: on Android,
 * whose log stays on the phone, the id itself; on the web, where any script
 * or extension of the page reads the console, nothing of it.
 */
export function consoleId(id: string): string {
  return id && Platform.OS === 'web' ? '(not shown on the web)' : id;
}
