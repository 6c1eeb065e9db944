import { Singleton } from '../utils/Singleton';

// Placeholder until the push-installation registry is built.
export class ParseManager {
  private static readonly _holder = new Singleton(() => new ParseManager());

  static get instance(): ParseManager {
    return ParseManager._holder.get();
  }

  async updateInstallation(): Promise<void> {}
}
