/** The browser's share sheet (Web Share) and clipboard, as the web bindings use them. */
export const WebShareSheet = {
  /**
   * Opens the sheet and returns 'sheet' once the user is done with it (closing
   * it counts); 'refused' when the browser has no sheet for this data or will
   * not open one now.
   */
  async share(data: ShareData): Promise<'sheet' | 'refused'> {
    const offered =
      typeof navigator.share === 'function' &&
      // Files need the browser's word that it shares them.
      (typeof navigator.canShare === 'function' ? navigator.canShare(data) : !data.files);
    if (!offered) return 'refused';
    try {
      await navigator.share(data);
      return 'sheet';
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'sheet';
      // Sharing needs a recent tap; after a long download the browser refuses.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'refused';
      throw error;
    }
  },

  /** Copies the text; false when the page has no clipboard or the browser refuses it. */
  async copy(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // The clipboard too may need a recent tap.
      return false;
    }
  },
};
