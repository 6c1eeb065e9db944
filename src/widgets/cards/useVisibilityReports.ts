import { useEffect } from 'react';

import type { CardMediaController } from './CardMediaController';
import type { CardVisibility } from './CardVisibility';
import { VISIBLE_ABOVE } from './CardMediaController';

/**
 * Hands the host's visibility reports to the card. A card already on screen
 * when it starts listening counts as having appeared; a hidden start changes
 * nothing, so the first card is not taken off screen before the host reports.
 */
export function useVisibilityReports(
  controller: CardMediaController,
  visibility: CardVisibility | undefined,
): void {
  useEffect(() => {
    if (!visibility) return;
    if (visibility.fraction > VISIBLE_ABOVE) controller.handleVisibilityChanged(visibility.fraction);
    return visibility.subscribe((fraction) => controller.handleVisibilityChanged(fraction));
  }, [controller, visibility]);
}
