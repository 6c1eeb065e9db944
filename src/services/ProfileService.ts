import { ProfileImage } from '@/models/ProfileImage';
import { ProfileResponse } from '@/models/ProfileResponse';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendFailure } from './BackendFailure';
import { type BackendRequest, BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import { PreferencesService } from './PreferencesService';
import { RequestHeaders } from './RequestHeaders';
import { CurrentUser } from './auth/CurrentUser';

export interface ProfileUpdate {
  bgRemovedUrl?: string | null;
  displayName: string;
  isBgRemSelected?: boolean | null;
  photoUrl: string;
  mediaId?: string | null;
}

/** The user's server profile and the photos uploaded earlier. Stateless between calls. */
export class ProfileService {
  constructor(
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _preferences: PreferencesService = PreferencesService.instance,
  ) {}

  getProfile(): Promise<ProfileResponse> {
    return this._call('Failed to fetch profile', { method: 'GET', path: '/v1/profile' }, [200], (body) =>
      ProfileResponse.fromJson(StrictJson.parse(body)),
    );
  }

  updateProfile(update: ProfileUpdate): Promise<ProfileResponse> {
    return this._call(
      'Failed to update profile',
      { method: 'POST', path: '/v1/profile', body: JSON.stringify(ProfileService.updateBody(update)) },
      [200],
      (body) => ProfileResponse.fromJson(StrictJson.parse(body)),
    );
  }

  getProfileImages(): Promise<ProfileImage[]> {
    return this._call(
      'Failed to fetch profile images',
      { method: 'GET', path: '/v1/profile/images' },
      [200],
      (body) => {
        const list = StrictJson.parse(body);
        if (!Array.isArray(list)) throw new TypeError('Profile images: expected a JSON array');
        return list.map((element) => ProfileImage.fromJson(element));
      },
    );
  }

  deleteProfileImage(id: string): Promise<boolean> {
    return this._call(
      'Failed to delete profile image',
      { method: 'DELETE', path: `/v1/profile/image/${BackendHttp.segment(id)}` },
      [200, 204],
      () => true,
    );
  }

  /** A chosen earlier upload is named by its media id; otherwise the photo travels by address. */
  static updateBody(update: ProfileUpdate): Record<string, unknown> {
    const body: Record<string, unknown> = { source: 'zvo_native', display_name: update.displayName };
    if (update.mediaId) {
      body.media_id = update.mediaId;
      body.manual_photo_upload = true;
    } else {
      body.manual_photo_upload = true;
      body.photo_url = update.photoUrl;
      if (update.bgRemovedUrl != null) body.bg_removed_url = update.bgRemovedUrl;
    }
    if (update.isBgRemSelected != null) body.is_bg_rem_selected = update.isBgRemSelected;
    return body;
  }

  /**
   * One request with the profile headers. Every failure, a refused status
   * included, reaches the caller as "<operation>: <cause>".
   */
  private async _call<T>(
    operation: string,
    request: Pick<BackendRequest, 'method' | 'path' | 'body'>,
    accepted: number[],
    read: (body: string) => T,
  ): Promise<T> {
    try {
      const headers = await RequestHeaders.instance.headersFor('profile', {
        userId: CurrentUser.id() ?? 'anonymous',
        deviceId: await this._deviceIds.getDeviceId(),
        authToken: (await this._preferences.getUserData()).authToken ?? '',
      });
      const response = await BackendHttp.send({ host: 'user', ...request, headers });
      if (!accepted.includes(response.status)) throw BackendHttp.failure(operation, response.status);
      return read(response.body);
    } catch (error) {
      throw BackendFailure.wrapping(`${operation}: ${failureText(error)}`, error);
    }
  }
}
