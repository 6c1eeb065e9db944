import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../AppRoutes';
import { Broadcast } from '../utils/Broadcast';
import { Singleton } from '../utils/Singleton';

/**
 * Owner of the navigator key, so links and notification taps can navigate
 * without a screen, and of the streams the home shell listens to.
 */
export class DeeplinkService {
  private static readonly _holder = new Singleton(() => new DeeplinkService());

  static get instance(): DeeplinkService {
    return DeeplinkService._holder.get();
  }

  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  readonly tabIndex = new Broadcast<number>();
  readonly loading = new Broadcast<boolean>();
  readonly categoryToSelect = new Broadcast<string>();
  readonly cardsToPin = new Broadcast<readonly string[]>();
}
