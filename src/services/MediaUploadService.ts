import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { UploadMediaResponse } from '@/models/UploadMediaResponse';
import { AppException } from '@/utils/AppException';
import { StrictJson } from '@/utils/StrictJson';
import { type UploadFile, appendFilePart } from '@/utils/appendFilePart';
import { failureText } from '@/utils/failureText';
import { BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import { RequestHeaders } from './RequestHeaders';
import { UserService } from './UserService';

const log = logger.tagged('MediaUploadService');

/** Photos are large and phone links slow: an upload gets longer than other requests. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** Uploads one photo; the user service answers its address and a background-removed version. */
export class MediaUploadService {
  constructor(
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _users: UserService = UserService.instance,
  ) {}

  async uploadMedia(file: UploadFile): Promise<UploadMediaResponse> {
    try {
      const user = await this._users.getCurrentUser();
      if (!user) throw new AppException('No authenticated user found');
      if (!user.authToken) throw new AppException('No auth token available');
      const deviceId = await this._deviceIds.getDeviceId();
      if (!deviceId) throw new AppException('Failed to get device ID');
      const headers = await RequestHeaders.instance.headersFor('upload', {
        deviceId,
        userId: user.userId,
        authToken: user.authToken,
      });
      const form = new FormData();
      await appendFilePart(form, 'image_file', file, 'application/octet-stream');
      const response = await BackendHttp.send({
        host: 'user',
        method: 'POST',
        path: '/v1/user/upload_image',
        headers,
        body: form,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        log.error(`❌ Failed to upload media: ${response.status}`);
        throw BackendHttp.failure('Failed to upload media', response.status);
      }
      const answer = UploadMediaResponse.fromJson(StrictJson.parse(response.body));
      log.info(
        `✅ Media upload successful: cdn_url=${identifying(answer.cdnUrl)}, media_type=${answer.mediaType}, ` +
          `cdn_wo_background_url=${identifying(answer.cdnWoBackgroundUrl)}`,
      );
      return answer;
    } catch (error) {
      log.error(`❌ Error uploading media: ${failureText(error)}`);
      throw error;
    }
  }
}
