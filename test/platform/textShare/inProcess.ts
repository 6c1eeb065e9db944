import type { TextShareOutcome, TextSharePort } from '@/platform/textShare/TextSharePort';

export class InProcessTextShare implements TextSharePort {
  readonly shared: { text: string; subject: string }[] = [];
  failure: Error | null = null;
  /** Where the next texts go: a browser without a share sheet copies them. */
  outcome: TextShareOutcome = 'sheet';

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
