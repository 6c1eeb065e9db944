import { startTransition } from 'react';
import { Platform } from 'react-native';

/**
 * Applies a state update that mounts a large part of the interface. In the
 * browser it is a transition, which React renders in slices between which the
 * page stays responsive (no long task); on Android it applies at once, as
 * before.
 */
export function inSlices(update: () => void): void {
  if (Platform.OS === 'web') startTransition(update);
  else update();
}
