import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/AppRoutes';
import { Broadcast } from '@/utils/Broadcast';
import { Singleton } from '@/utils/Singleton';

/**
 * Owner of the navigator key, so links and notification taps can navigate
 * without a screen, and of the streams the home shell and the feed listen to.
 * A value sent while nobody listens is dropped.
 */
export class DeeplinkService {
  private static readonly _holder = new Singleton(() => new DeeplinkService());

  static get instance(): DeeplinkService {
    return DeeplinkService._holder.get();
  }

  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  /** The home tab to select: 0 feed, 1 search, 2 downloads, 3 profile. */
  readonly tabIndexStream = new Broadcast<number>({ deliverLater: true });
  /** True while a card link is being resolved, false when that ends. */
  readonly loadingStateStream = new Broadcast<boolean>({ deliverLater: true });
  /** The `internal_id` of the category the feed is to open. */
  readonly categoryStream = new Broadcast<string>({ deliverLater: true });
  /** Ids of cards to pin at the top of the feed. */
  readonly cardToPrependStream = new Broadcast<readonly string[]>({ deliverLater: true });
}
