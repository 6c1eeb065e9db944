import { Singleton } from '@/utils/Singleton';

// Placeholder until the push-installation registry is built.
export class ParseManager {
  private static readonly _holder = new Singleton(() => new ParseManager());

  static get instance(): ParseManager {
    return ParseManager._holder.get();
  }

  /** Registers this installation for push after sign-in; does nothing until push is built. */
  async registerInstallation(): Promise<void> {}

  async updateInstallation(): Promise<void> {}
}
