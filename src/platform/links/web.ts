import type { LinksPort } from './LinksPort';

/**
 * The browser: web pages open in a new tab, other schemes (mail, WhatsApp)
 * go to the browser, which hands them to their application. Each address is
 * printed, so the browser tests can see what was opened.
 */
export class WebLinks implements LinksPort {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?|mailto|whatsapp):/i.test(url);
  }

  async open(url: string): Promise<void> {
    console.log(`🔗 Opening external link: ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
