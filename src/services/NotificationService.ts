import { Singleton } from '@/utils/Singleton';

// Placeholder until this facility is built: start-up calls it in its place.
export class NotificationService {
  private static readonly _holder = new Singleton(() => new NotificationService());

  static get instance(): NotificationService {
    return NotificationService._holder.get();
  }

  async initialize(): Promise<void> {}
}
