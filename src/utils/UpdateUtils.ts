import type { ScreenContext } from '@/widgets/ScreenContext';

// Placeholder until the upgrade prompts are built: the home shell calls it in their place.
export class UpdateUtils {
  /** Hands over the screen the prompts will be shown on. */
  static initialize(_context: ScreenContext): void {}

  /** Re-checks the hard upgrade when the app comes back. */
  static checkOnAppResume(_context: ScreenContext): void {}
}
