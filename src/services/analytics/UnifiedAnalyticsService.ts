import type { User } from '../../models/User';
import { Singleton } from '../../utils/Singleton';

/**
 * Marketing attribution. The attribution SDK clients are not part of this
 * build yet, so every business event is accepted and dropped here.
 */
export class UnifiedAnalyticsService {
  private static readonly _holder = new Singleton(() => new UnifiedAnalyticsService());

  static get instance(): UnifiedAnalyticsService {
    return UnifiedAnalyticsService._holder.get();
  }

  /** True when the attribution clients started. */
  async initialize(): Promise<boolean> {
    return true;
  }

  async logFirstAppOpen(): Promise<void> {}
  async logUserLogin(user: User): Promise<void> {
    void user;
  }
  async logUserSignUp(user: User): Promise<void> {
    void user;
  }
  async logUserLogout(user: User): Promise<void> {
    void user;
  }
  async logUserProfileUpdate(user: User): Promise<void> {
    void user;
  }
  async logShareApp(user: User | null): Promise<void> {
    void user;
  }
  async logLanguageSelected(languageCode: string, source: string, user: User | null): Promise<void> {
    void languageCode;
    void source;
    void user;
  }
  async logSimilarCardSwipe(
    originalCardId: string,
    swipedCardId: string,
    positionInStack: number,
  ): Promise<void> {
    void originalCardId;
    void swipedCardId;
    void positionInStack;
  }
}
