import { StrictJson } from '@/utils/StrictJson';
import { DeviceRegistrationResponse } from '@/models/DeviceRegistrationResponse';
import { ProfileImage } from '@/models/ProfileImage';
import { ProfileResponse } from '@/models/ProfileResponse';
import { UploadMediaResponse } from '@/models/UploadMediaResponse';

const read = <T>(reader: (json: unknown) => T, text: string): T => reader(StrictJson.parse(text));

describe('DeviceRegistrationResponse', () => {
  it('reads {} as empty texts and false flags', () => {
    expect(read(DeviceRegistrationResponse.fromJson, '{}').toJson()).toEqual({
      auth_token: '',
      reupload_photo: false,
      profile_cdn_url: '',
      user_name: '',
      is_uname_valid: false,
      user_display_name: '',
      user_bio: '',
      error_message: '',
      is_new_user: false,
    });
  });
});

describe('ProfileResponse', () => {
  it('reads an answer without the optional photo fields as none, and empty dates as now', () => {
    const before = Date.now();
    const profile = read(ProfileResponse.fromJson, '{"name": "Asha", "created_at": "", "updated_at": null}');
    expect([profile.bgRemovedUrl, profile.isBgRemSelected, profile.mediaId]).toEqual([null, null, null]);
    expect(profile.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(profile.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(profile.userVerifiedValue).toBe(0);
  });

  it('reads ISO dates with or without a zone', () => {
    const profile = read(
      ProfileResponse.fromJson,
      '{"created_at": "2024-03-04T05:06:07Z", "updated_at": "2024-03-04T05:06:07.250"}',
    );
    expect(profile.createdAt.toISOString()).toBe('2024-03-04T05:06:07.000Z');
    expect(profile.updatedAt).toEqual(new Date(2024, 2, 4, 5, 6, 7, 250));
  });

  it.each([
    ['a date that is not ISO text', '{"created_at": "yesterday"}', '"created_at" is not an ISO-8601 date'],
    ['a date as a number', '{"updated_at": 1700000000}', '"updated_at" must be string'],
    [
      'an integer written with a fraction',
      '{"user_verified_value": 1.0}',
      '"user_verified_value" must be integer',
    ],
    ['a flag as text', '{"is_bg_rem_selected": "true"}', '"is_bg_rem_selected" must be boolean'],
    ['a media id as a number', '{"media_id": 7}', '"media_id" must be string'],
  ])('fails on %s', (_case, text, message) => {
    expect(() => read(ProfileResponse.fromJson, text)).toThrow(message);
  });
});

describe('ProfileImage', () => {
  it.each([
    ['seconds', '{"id": "a", "created_at": 1700000000, "photo_url": "p"}'],
    ['no time', '{"id": "a"}'],
    ['a null time', '{"id": "a", "created_at": null}'],
  ])('reads an element with %s', (_case, text) => {
    expect(read(ProfileImage.fromJson, text).id).toBe('a');
  });

  it.each([
    ['ISO text', '{"created_at": "2024-01-01T00:00:00Z"}'],
    ['a fraction', '{"created_at": 1700000000.0}'],
    ['seconds beyond the date range', '{"created_at": 9000000000000}'],
  ])('fails when created_at is %s', (_case, text) => {
    expect(() => read(ProfileImage.fromJson, text)).toThrow('created_at');
  });
});

describe('UploadMediaResponse', () => {
  it('reads a missing background-removed address as empty', () => {
    const answer = read(
      UploadMediaResponse.fromJson,
      '{"cdn_url": "https://cdn/p.png", "media_type": "image"}',
    );
    expect(answer.toJson()).toEqual({
      cdn_url: 'https://cdn/p.png',
      media_type: 'image',
      cdn_wo_background_url: '',
    });
  });
});
