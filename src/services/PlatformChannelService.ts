import { Singleton } from '@/utils/Singleton';

// Placeholder until this facility is built: start-up calls it in its place.
export class PlatformChannelService {
  private static readonly _holder = new Singleton(() => new PlatformChannelService());

  static get instance(): PlatformChannelService {
    return PlatformChannelService._holder.get();
  }

  async initialize(): Promise<void> {}
}
