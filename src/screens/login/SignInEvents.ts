import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { localIsoString } from '@/utils/localIsoString';

/** The analytics events of the sign-in screens; none of them waits for analytics. */
export const SignInEvents = {
  /** An event with `screen` and `source`, then its own parameters, then `timestamp`. */
  log(name: string, screen: string, source: string, parameters: Record<string, unknown> = {}): void {
    void AnalyticsManager.instance.logEvent(name, {
      screen,
      source,
      ...parameters,
      timestamp: localIsoString(),
    });
  },

  /** "BUTTON_CLICK" for a button whose location is the screen itself. */
  buttonClick(buttonName: string, screenName: string): void {
    void AnalyticsManager.instance.logEvent(
      'BUTTON_CLICK',
      new AnalyticsParams()
        .addButtonName(buttonName)
        .addButtonLocation(screenName)
        .addScreenName(screenName)
        .addTimestamp()
        .build(),
    );
  },

  screenView(screenName: string): void {
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: screenName,
      timestamp: localIsoString(),
    });
  },
};
