import type { TextShareOutcome, TextSharePort } from './TextSharePort';
import { WebShareSheet } from './WebShareSheet';

/** Web Share where the browser has it; else the text goes to the clipboard. */
export class WebTextShare implements TextSharePort {
  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    if ((await WebShareSheet.share({ text, title: subject })) === 'sheet') return 'sheet';
    if (await WebShareSheet.copy(text)) return 'copied';
    throw new Error('This browser can neither share nor copy the text');
  }
}
