import { JsonReader } from '@/utils/JsonReader';
import { parseIsoDate } from '@/utils/parseIsoDate';

/** Absent, null or empty reads as now; other text must be ISO-8601. */
function readDate(r: JsonReader, key: string): Date {
  const text = r.opt(key, 'string');
  if (text === undefined || text === '') return new Date();
  const date = parseIsoDate(text);
  if (!date)
    throw new TypeError(`${r.recordName}: "${key}" is not an ISO-8601 date: ${JSON.stringify(text)}`);
  return date;
}

/** The user service's view of the user. */
export class ProfileResponse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly bio: string,
    readonly photoUrl: string,
    readonly userName: string,
    readonly isUserVerified: boolean,
    readonly isUserVerifiedV2: boolean,
    readonly userVerifiedValue: number,
    readonly isDeactivated: boolean,
    readonly createdAt: Date,
    readonly event: string,
    readonly updatedBy: string,
    readonly dontShowProfile: boolean,
    readonly manualPhotoUpload: boolean,
    readonly updatedAt: Date,
    readonly profileImagesCount: number,
    readonly bgRemovedUrl: string | null,
    readonly isBgRemSelected: boolean | null,
    readonly mediaId: string | null,
  ) {}

  static fromJson(json: unknown): ProfileResponse {
    const r = JsonReader.of(json, 'ProfileResponse');
    return new ProfileResponse(
      r.or('id', 'string', ''),
      r.or('name', 'string', ''),
      r.or('bio', 'string', ''),
      r.or('photo_url', 'string', ''),
      r.or('user_name', 'string', ''),
      r.or('is_user_verified', 'boolean', false),
      r.or('is_user_verified_v2', 'boolean', false),
      r.or('user_verified_value', 'integer', 0),
      r.or('is_deactivated', 'boolean', false),
      readDate(r, 'created_at'),
      r.or('event', 'string', ''),
      r.or('updated_by', 'string', ''),
      r.or('dont_show_profile', 'boolean', false),
      r.or('manual_photo_upload', 'boolean', false),
      readDate(r, 'updated_at'),
      r.or('profile_images_count', 'integer', 0),
      r.opt('bg_removed_url', 'string') ?? null,
      r.opt('is_bg_rem_selected', 'boolean') ?? null,
      r.opt('media_id', 'string') ?? null,
    );
  }
}
