import type { CardFontPort } from '@/platform/cardFonts/CardFontPort';

/**
 * Fonts for tests: every face is drawable unless a test holds the loads back,
 * then each load waits until the test finishes or fails it.
 */
export class InProcessCardFonts implements CardFontPort {
  private readonly _loaded = new Set<string>();
  private _holding = false;
  private readonly _waiting = new Map<string, { resolve(): void; reject(error: Error): void }>();
  readonly requested: string[] = [];

  /** From now on faces start unloaded and loads wait for `finish` or `fail`. */
  holdLoads(): void {
    this._holding = true;
  }

  isLoaded(face: string): boolean {
    return !this._holding || this._loaded.has(face);
  }

  load(face: string): Promise<void> {
    this.requested.push(face);
    if (!this._holding) return Promise.resolve();
    return new Promise((resolve, reject) => this._waiting.set(face, { resolve, reject }));
  }

  finish(face: string): void {
    this._loaded.add(face);
    this._waiting.get(face)?.resolve();
    this._waiting.delete(face);
  }

  fail(face: string, message = 'font file missing'): void {
    this._waiting.get(face)?.reject(new Error(message));
    this._waiting.delete(face);
  }
}
