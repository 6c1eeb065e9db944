import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { DeviceRegistrationResponse } from '@/models/DeviceRegistrationResponse';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import { RequestHeaders } from './RequestHeaders';
import { logRegisterDeviceInfo } from './logRegisterDeviceInfo';

const log = logger.tagged('DeviceRegistrationService');

const OPERATION = 'Failed to register device';
const SCREEN = 'OTP_VERIFICATION_SCREEN';
const SOURCE = 'register_device_api_failure';

/** The client of device registration, which hands out the backend auth token. */
export class DeviceRegistrationService {
  constructor(private readonly _deviceIds: DeviceIdService = DeviceIdService.instance) {}

  /**
   * Registers this device for the signed-in user. Throws on every failure,
   * including an answer that carries no auth token: without one the device is
   * not signed in to the backend.
   */
  async registerDevice(
    authToken: string | null,
    phoneNumber: string,
    userId: string,
  ): Promise<DeviceRegistrationResponse> {
    try {
      const deviceId = await this._deviceId();
      if (!deviceId) throw new AppException('Failed to get device ID');
      const headers = await RequestHeaders.instance.headersFor('deviceRegistration', {
        deviceId,
        userId,
        authToken,
      });
      // Proves to the backend that the caller is the signed-in user of this number.
      const idToken = await Ports.auth.idToken();
      if (idToken) headers['X-FIREBASE-ID-TOKEN'] = idToken;
      const response = await BackendHttp.send({
        host: 'user',
        method: 'POST',
        path: '/v1/registration/register_device',
        headers,
        body: JSON.stringify({ phone_number: phoneNumber }),
      });
      if (response.status !== 200) {
        log.error(`❌ Failed to register device: ${response.status}`);
        logRegisterDeviceInfo({
          screen: SCREEN,
          source: SOURCE,
          errorMessage: `Registration answered HTTP ${response.status}`,
          errorCode: String(response.status),
        });
        throw BackendHttp.failure(OPERATION, response.status);
      }
      const answer = DeviceRegistrationResponse.fromJson(StrictJson.parse(response.body));
      if (!answer.authToken) {
        log.error('❌ Failed to register device: the answer carries no auth token');
        throw BackendHttp.failure(
          OPERATION,
          'Failed to get auth token from device registration',
          'noAuthToken',
        );
      }
      log.info(
        `✅ Device registration successful: user_name=${identifying(answer.userName)}, ` +
          `user_display_name=${identifying(answer.userDisplayName)}, profile_cdn_url=${identifying(answer.profileCdnUrl)}, ` +
          `reupload_photo=${answer.reuploadPhoto}, is_uname_valid=${answer.isUnameValid}, ` +
          `is_new_user=${answer.isNewUser}`,
      );
      return answer;
    } catch (error) {
      log.error(`❌ Error registering device: ${failureText(error)}`);
      logRegisterDeviceInfo({
        screen: SCREEN,
        source: SOURCE,
        errorMessage: failureText(error),
        errorCode: 'REGISTER_DEVICE_FAILED',
      });
      throw error;
    }
  }

  private async _deviceId(): Promise<string> {
    try {
      return await this._deviceIds.getDeviceId();
    } catch (error) {
      log.error(`❌ Error getting device ID: ${failureText(error)}`);
      return '';
    }
  }
}
