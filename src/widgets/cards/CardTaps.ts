import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('CardTaps');

export type CardTap = 'share' | 'download';

const TAP_NAMES: Record<CardTap, string> = { share: 'Share', download: 'Download' };

/**
 * A card's share and download taps: a tap while the same action is still
 * running does nothing (one tap, one request), and a failure is logged, never
 * thrown to the button.
 */
export class CardTaps {
  private readonly _running = new Set<CardTap>();

  async run(tap: CardTap, card: Card, action: () => Promise<void> | undefined): Promise<void> {
    if (this._running.has(tap)) return;
    this._running.add(tap);
    try {
      await action();
    } catch (error) {
      log.error(`❌ ${TAP_NAMES[tap]} of card ${card.id} failed: ${failureText(error)}`);
    } finally {
      this._running.delete(tap);
    }
  }
}
