import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { JsonReader, typeOfJson } from '@/utils/JsonReader';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { CreatorPerformance } from './CreatorPerformance';

const log = logger.tagged('UserInfo');

const OPTIONAL_KEYS: [string, 'string' | 'boolean' | 'integer'][] = [
  ['bio', 'string'],
  ['is_followed', 'boolean'],
  ['user_name', 'string'],
  ['is_user_verified', 'boolean'],
  ['is_user_verified_v2', 'boolean'],
  ['user_verified_value', 'integer'],
  ['test_user', 'boolean'],
  ['auto_publish_type', 'string'],
  ['live_card', 'string'],
  ['user_live_status', 'string'],
  ['enable_profile_grid_view', 'boolean'],
  ['location_restriction_distance_km', 'integer'],
  ['is_deactivated', 'boolean'],
  ['dont_show_profile', 'boolean'],
  ['thumb_str', 'string'],
];

/** The person whose photo and name a card shows. */
export class UserInfo {
  // The cards of a page mostly carry the same user_info text, so the last one read is kept.
  private static _lastText: string | null = null;
  private static _lastFromText: UserInfo | null = null;

  constructor(
    readonly name: string,
    readonly photo_url: string,
  ) {}

  /** A user object at the top level of a response; only its types matter to the caller. */
  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json, 'UserInfo');
    r.check('id', 'string');
    const name = r.or('name', 'string', '');
    const photoUrl = r.or('photo_url', 'string', '');
    for (const [key, type] of OPTIONAL_KEYS) r.check(key, type);
    CreatorPerformance.fromJson(r.or('creator_performance', 'object', {}));
    r.check('target_percentage', 'integer');
    return new UserInfo(name, photoUrl);
  }

  /**
   * The `user_info` of a card's data: JSON text or an object. It only decides
   * the photo and name on the card, so any failure is printed and leaves none.
   */
  static fromCardValue(value: unknown): UserInfo | null {
    if (value === undefined || value === null) {
      log.debug('user_info is null in API response');
      return null;
    }
    try {
      // Inside the guard: writing a hostile value back as text can fail too (nesting too deep).
      log.debug(
        `Raw user_info from API: ${identifying(typeof value === 'string' ? value : JSON.stringify(value))}`,
      );
      if (typeof value !== 'string' && (typeof value !== 'object' || Array.isArray(value))) return null;
      const fromText = typeof value === 'string';
      const info = fromText ? UserInfo._fromCardText(value) : UserInfo._fromCardObject(value);
      log.debug(
        `Successfully parsed user_info from ${fromText ? 'string' : 'map'}: ${identifying(info.name)}`,
      );
      return info;
    } catch (error) {
      log.error(`Error parsing user_info: ${failureText(error)}`);
      log.debug(`user_info type: ${typeOfJson(value)}`);
      return null;
    }
  }

  private static _fromCardText(text: string): UserInfo {
    if (text !== UserInfo._lastText || UserInfo._lastFromText === null) {
      UserInfo._lastFromText = UserInfo._fromCardObject(StrictJson.parse(text));
      UserInfo._lastText = text;
    }
    return UserInfo._lastFromText;
  }

  private static _fromCardObject(json: unknown): UserInfo {
    const r = JsonReader.of(json, 'user_info');
    r.check('user_id', 'string');
    const name = r.opt('display_name', 'string') ?? r.opt('user_name', 'string') ?? 'User';
    const photoUrl = r.or('photo_url', 'string', '');
    r.check('user_name', 'string');
    return new UserInfo(name, photoUrl);
  }
}
