import { logger } from '@/logger/logger';
import { ScreenshotPreventionService } from '@/services/ScreenshotPreventionService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { localIsoString } from './localIsoString';

const log = logger.tagged('ScreenshotPreventionMixin');

/** What the screens that must not be captured run when they start. */
export const ScreenshotPreventionMixin = {
  /** Asks for prevention again; never fails the screen. */
  async enableFor(screenName: string): Promise<void> {
    let enabled = false;
    try {
      enabled = await ScreenshotPreventionService.instance.enableScreenshotPrevention();
    } catch {
      enabled = false;
    }
    if (!enabled) {
      log.warn(`⚠️ Failed to enable screenshot prevention for ${screenName}`);
      return;
    }
    log.debug(`🔒 Screenshot prevention enabled for ${screenName}`);
    void AnalyticsManager.instance.logEvent('SCREENSHOT_DETECTION_ENABLED', {
      screen_name: screenName,
      timestamp: localIsoString(),
      platform: 'android',
      method: 'flag_secure',
    });
  },
};
