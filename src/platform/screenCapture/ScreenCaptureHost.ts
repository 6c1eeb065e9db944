import { logger } from '@/logger/logger';
import { failureText } from '@/utils/failureText';
import type { MethodCall, MethodChannel } from './MethodChannel';
import type { ScreenCapturePort } from './ScreenCapturePort';
import { Ports } from '@/platform/Ports';

const log = logger.tagged('ScreenCaptureHost');

/**
 * The host side of "com.plomarik/screenshot_prevention", played over the
 * screen capture port instead of hand-written Android code. Its answers are
 * the state the platform really has: where capture cannot be prevented it
 * answers false and says so once.
 */
export class ScreenCaptureHost implements MethodChannel {
  private _handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  private _prevented = false;
  private _stopListening: (() => void) | null = null;
  private _saidUnsupported = false;

  constructor(private readonly _port: () => ScreenCapturePort = () => Ports.screenCapture) {}

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this._handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case 'isScreenshotPreventionEnabled':
        return this._prevented;
      case 'enableScreenshotPrevention':
        return this._setPrevention(isMap(args) && args.enabled === true);
      case 'isScreenshotDetectionSupported':
        return this._port().isDetectionSupported();
      case 'enableScreenshotDetection':
        return this._enableDetection();
      default:
        throw new Error(`No implementation found for method ${method}`);
    }
  }

  private async _setPrevention(enabled: boolean): Promise<boolean> {
    const port = this._port();
    if (!enabled) {
      await port.allowCapture();
      this._prevented = false;
      return false;
    }
    if (!(await port.isSupported())) {
      this._sayUnsupported();
      this._prevented = false;
      return false;
    }
    await port.preventCapture();
    this._prevented = true;
    return true;
  }

  private async _enableDetection(): Promise<boolean> {
    const port = this._port();
    if (!(await port.isDetectionSupported())) return false;
    this._stopListening ??= port.addScreenshotListener(() => void this._screenshotTaken());
    return true;
  }

  private async _screenshotTaken(): Promise<void> {
    try {
      await this._handler?.({ method: 'onScreenshotDetected' });
    } catch (error) {
      log.error(`❌ Error handling screenshot event: ${failureText(error)}`);
    }
  }

  private _sayUnsupported(): void {
    if (this._saidUnsupported) return;
    this._saidUnsupported = true;
    log.warn('⚠️ Screenshot prevention is not supported on this platform: screens can be captured');
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
