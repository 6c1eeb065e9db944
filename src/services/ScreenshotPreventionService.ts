import { Singleton } from '@/utils/Singleton';

// Placeholder until this facility is built: start-up and the screens call it in its place.
export class ScreenshotPreventionService {
  private static readonly _holder = new Singleton(() => new ScreenshotPreventionService());

  static get instance(): ScreenshotPreventionService {
    return ScreenshotPreventionService._holder.get();
  }

  async initialize(): Promise<void> {}

  /** True when the host answered; there is no host channel yet, so it never does. */
  async enableScreenshotPrevention(): Promise<boolean> {
    return false;
  }
}
