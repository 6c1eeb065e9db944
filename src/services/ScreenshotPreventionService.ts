import { Singleton } from '../utils/Singleton';

// Placeholder until this facility is built: start-up calls it in its place.
export class ScreenshotPreventionService {
  private static readonly _holder = new Singleton(() => new ScreenshotPreventionService());

  static get instance(): ScreenshotPreventionService {
    return ScreenshotPreventionService._holder.get();
  }

  async initialize(): Promise<void> {}
}
