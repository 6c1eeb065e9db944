import { localIsoString } from '@/utils/localIsoString';
import { AnalyticsManager } from './analytics/AnalyticsManager';

export interface RegisterDeviceInfo {
  screen: string;
  source: string;
  errorMessage: string;
  errorCode: string;
}

/**
 * Sends one "REGISTER_DEVICE_INFO" diagnostic event without waiting for it:
 * analytics must never hold up or fail sign-in.
 */
export function logRegisterDeviceInfo(info: RegisterDeviceInfo): void {
  const parameters = {
    screen: info.screen,
    source: info.source,
    error_message: info.errorMessage,
    error_code: info.errorCode,
    timestamp: localIsoString(),
  };
  try {
    AnalyticsManager.instance.logEvent('REGISTER_DEVICE_INFO', parameters).catch(() => undefined);
  } catch {
    // Analytics failures are the analytics manager's to report.
  }
}
