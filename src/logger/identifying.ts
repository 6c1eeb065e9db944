import { LogSettings } from './LogSettings';

/** What a log line shows in place of an identifying value. */
export const HIDDEN_IDENTIFIER = '(hidden)';

/**
 * A value that names a person or a device (a user or device id, a phone number, a person's name)
 * as a log line may show it: the value itself only in a development build on Android, whose log
 * stays on the phone; release builds, and the web, where any script of the page reads the
 * console, show none of it.
 */
export function identifying(value: string | number): string {
  const text = String(value);
  return !text || LogSettings.current.showsIdentifiers() ? text : HIDDEN_IDENTIFIER;
}
