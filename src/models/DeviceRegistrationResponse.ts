import { JsonReader } from '@/utils/JsonReader';

/** The user service's answer to a device registration. */
export class DeviceRegistrationResponse {
  constructor(
    readonly authToken: string,
    readonly reuploadPhoto: boolean,
    readonly profileCdnUrl: string,
    readonly userName: string,
    readonly isUnameValid: boolean,
    readonly userDisplayName: string,
    readonly userBio: string,
    readonly errorMessage: string,
    readonly isNewUser: boolean,
  ) {}

  /** Absent or null keys take their defaults; a present value of another type fails. */
  static fromJson(json: unknown): DeviceRegistrationResponse {
    const r = JsonReader.of(json, 'DeviceRegistrationResponse');
    return new DeviceRegistrationResponse(
      r.or('auth_token', 'string', ''),
      r.or('reupload_photo', 'boolean', false),
      r.or('profile_cdn_url', 'string', ''),
      r.or('user_name', 'string', ''),
      r.or('is_uname_valid', 'boolean', false),
      r.or('user_display_name', 'string', ''),
      r.or('user_bio', 'string', ''),
      r.or('error_message', 'string', ''),
      r.or('is_new_user', 'boolean', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      auth_token: this.authToken,
      reupload_photo: this.reuploadPhoto,
      profile_cdn_url: this.profileCdnUrl,
      user_name: this.userName,
      is_uname_valid: this.isUnameValid,
      user_display_name: this.userDisplayName,
      user_bio: this.userBio,
      error_message: this.errorMessage,
      is_new_user: this.isNewUser,
    };
  }
}
