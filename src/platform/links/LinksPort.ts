/** Opening addresses in other applications (browser, WhatsApp, mail, the store). */
export interface LinksPort {
  /** Whether some installed application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; fails when none takes it. */
  open(url: string): Promise<void>;
}
