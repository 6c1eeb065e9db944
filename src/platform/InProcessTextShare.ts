import type { TextSharePort } from './TextSharePort';

export class InProcessTextShare implements TextSharePort {
  readonly shared: { text: string; subject: string }[] = [];
  failure: Error | null = null;

  async shareText(text: string, subject: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject });
  }
}
