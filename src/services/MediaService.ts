import { OverlayMediaResponse } from '@/models/OverlayMediaResponse';
import { AppException } from '@/utils/AppException';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendFailure } from './BackendFailure';
import { BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import { RequestHeaders } from './RequestHeaders';
import { UserService } from './UserService';

/** The user-service client for a card's personalised media (what is shared or downloaded). */
export class MediaService {
  constructor(
    private readonly _users: UserService = UserService.instance,
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
  ) {}

  /** The media of the card, with the chosen filter when one is given (an empty id is sent too). */
  async getOverlayMedia(cardId: string, filterId?: string | null): Promise<OverlayMediaResponse> {
    try {
      const headers = await this._getHeaders();
      const response = await BackendHttp.send({
        host: 'user',
        method: 'POST',
        path: `/v1/user/overlay/media/${BackendHttp.segment(cardId)}`,
        query: filterId != null ? { filter_id: filterId } : undefined,
        headers,
      });
      if (response.status !== 200) throw BackendHttp.failure('Failed to get overlay media', response.status);
      return OverlayMediaResponse.fromJson(StrictJson.parse(response.body));
    } catch (error) {
      throw BackendFailure.wrapping(`Failed to get overlay media: ${failureText(error)}`, error);
    }
  }

  private async _getHeaders(): Promise<Record<string, string>> {
    const user = await this._users.getCurrentUser();
    if (!user) throw new AppException('User not found');
    const deviceId = await this._deviceIds.getDeviceId();
    return RequestHeaders.instance.headersFor('overlayMedia', {
      userId: user.userId,
      deviceId,
      authToken: user.authToken ?? '',
    });
  }
}
