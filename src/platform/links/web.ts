import { logger } from '@/logger/logger';
import type { LinksPort } from './LinksPort';

const log = logger.tagged('links/web');

/**
 * The browser: web pages open in a new tab, other schemes (mail, WhatsApp)
 * go to the browser, which hands them to their application.
 */
export class WebLinks implements LinksPort {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|whatsapp):/i.test(url);
  }

  async open(url: string): Promise<void> {
    // Without its query: a feedback mail's body carries the phone number and the device id.
    log.debug(`🔗 Opening external link: ${url.split('?')[0]}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
