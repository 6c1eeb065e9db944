/** Where a shared text went: the system share sheet, or (a browser without one) the clipboard. */
export type TextShareOutcome = 'sheet' | 'copied';

/** The system share sheet for a text. */
export interface TextSharePort {
  /** Opens the sheet with the text and its subject; resolves when the sheet call returns. */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
}
