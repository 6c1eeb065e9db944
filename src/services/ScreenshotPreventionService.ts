import { logger } from '@/logger/logger';
import type { MethodCall, MethodChannel } from '@/platform/screenCapture/MethodChannel';
import { ScreenCaptureHost } from '@/platform/screenCapture/ScreenCaptureHost';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { AnalyticsManager } from './analytics/AnalyticsManager';

const log = logger.tagged('ScreenshotPreventionService');

/**
 * Asks the host over "com.plomarik/screenshot_prevention" to keep the screens
 * from being captured, and logs the screenshots the host reports.
 */
export class ScreenshotPreventionService {
  private static readonly _holder = new Singleton(
    () => new ScreenshotPreventionService(new ScreenCaptureHost()),
  );

  static get instance(): ScreenshotPreventionService {
    return ScreenshotPreventionService._holder.get();
  }

  private _isPreventionEnabled = false;
  private _handlerInstalled = false;

  constructor(private readonly _channel: MethodChannel) {}

  /** The prevention state as the host last reported it. */
  get isPreventionEnabled(): boolean {
    return this._isPreventionEnabled;
  }

  /** Never fails. */
  async initialize(): Promise<void> {
    try {
      this._isPreventionEnabled =
        (await this._channel.invokeMethod('isScreenshotPreventionEnabled')) === true;
      log.info(`🔒 Screenshot Prevention Service initialized, current state: ${this._isPreventionEnabled}`);
      await this.enableScreenshotPrevention();
      await this._initializeScreenshotDetection();
    } catch (error) {
      log.error(`❌ Failed to initialize screenshot prevention: ${failureText(error)}`);
      this._isPreventionEnabled = false;
    }
  }

  /** True only when the host answered that prevention is now on. */
  enableScreenshotPrevention(): Promise<boolean> {
    return this.setScreenshotPrevention();
  }

  async setScreenshotPrevention(): Promise<boolean> {
    try {
      const answer = await this._channel.invokeMethod('enableScreenshotPrevention', { enabled: true });
      if (answer === null || answer === undefined) return false;
      // The host's own word: a refusal is reported as one, not as "enabled".
      this._isPreventionEnabled = answer === true;
      if (this._isPreventionEnabled) log.debug('🔒 Screenshot prevention enabled: true');
      else log.warn('⚠️ Screenshot prevention not enabled, current state: false');
      return this._isPreventionEnabled;
    } catch (error) {
      log.error(`❌ Error setting screenshot prevention: ${failureText(error)}`);
      return false;
    }
  }

  /** True when the host confirmed detection. */
  async enableScreenshotDetection(): Promise<boolean> {
    try {
      if ((await this._channel.invokeMethod('enableScreenshotDetection')) !== true) return false;
      log.info('🔍 Screenshot detection enabled');
      this._log('SCREENSHOT_DETECTION_ENABLED', { timestamp: localIsoString(), platform: 'android' });
      return true;
    } catch (error) {
      log.error(`❌ Error enabling screenshot detection: ${failureText(error)}`);
      return false;
    }
  }

  private async _initializeScreenshotDetection(): Promise<void> {
    try {
      if ((await this._channel.invokeMethod('isScreenshotDetectionSupported')) !== true) return;
      await this.enableScreenshotDetection();
      if (this._handlerInstalled) return;
      this._handlerInstalled = true;
      this._channel.setMethodCallHandler((call) => this._handleMethodCall(call));
    } catch (error) {
      log.error(`❌ Failed to initialize screenshot detection: ${failureText(error)}`);
    }
  }

  private async _handleMethodCall(call: MethodCall): Promise<null> {
    if (call.method === 'onScreenshotDetected') await this._onScreenshotDetected();
    else log.warn(`⚠️ Unhandled method call: ${call.method}`);
    return null;
  }

  private async _onScreenshotDetected(): Promise<void> {
    log.info('📸 Screenshot attempt detected!');
    const timestamp = localIsoString();
    this._log('SCREENSHOT_ATTEMPT', {
      timestamp,
      platform: 'android',
      prevention_enabled: this._isPreventionEnabled,
      detection_method: 'native_api',
    });
    if (this._isPreventionEnabled) {
      this._log('SCREENSHOT_BLOCKED', { timestamp, platform: 'android', blocking_method: 'flag_secure' });
    }
  }

  private _log(event: string, parameters: Record<string, unknown>): void {
    // Analytics never fails the caller and is not waited for.
    AnalyticsManager.instance.logEvent(event, parameters).catch(() => undefined);
  }
}
