import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('DeviceInfoService');

export class DeviceInfoService {
  private static readonly _holder = new Singleton(() => new DeviceInfoService());

  static get instance(): DeviceInfoService {
    return DeviceInfoService._holder.get();
  }

  /** Brand and model, e.g. "samsung SM-A515F"; "device_model_error" when unknown. */
  async getDeviceModel(): Promise<string> {
    try {
      const info = await Ports.appInfo.getDeviceInfo();
      return `${info.brand} ${info.model}`;
    } catch (error) {
      log.error(`Error getting device model: ${failureText(error)}`);
      return 'device_model_error';
    }
  }
}
