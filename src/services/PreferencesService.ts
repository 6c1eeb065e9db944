import { logger } from '@/logger/logger';
import { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { localIsoString } from '@/utils/localIsoString';
import { parseIsoDate } from '@/utils/parseIsoDate';
import { Preferences } from './Preferences';

const log = logger.tagged('PreferencesService');

const K = {
  userId: 'user_id',
  phoneNumber: 'phone_number',
  name: 'name',
  photoUrl: 'photo_url',
  bgRemovedUrl: 'bg_removed_url',
  isBgRemSelected: 'is_bg_rem_selected',
  mediaId: 'media_id',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  authToken: 'auth_token',
  localProfilePhotoPath: 'local_profile_photo_path',
  sessionCount: 'session_count',
  attributionMediaSource: 'attribution_media_source',
  attributionCampaign: 'attribution_campaign',
  firstAppOpenTimestamp: 'first_app_open_timestamp',
  sentFirstAppOpen: 'has_sent_first_app_open_event',
  sentSecondDayOpen: 'has_sent_second_day_open_event',
  sentSeventhDayOpen: 'has_sent_seventh_day_open_event',
  sentFourteenthDayOpen: 'has_sent_fourteenth_day_open_event',
  appLocale: 'app_locale',
  languageChoicePending: 'language_choice_pending',
} as const;

export const PreferenceKeys = K;

// A map, not an object: a code such as "toString" must not find an inherited member.
const TENANTS = new Map<string, string>([
  ['en', 'ENGLISH'],
  ['hi', 'HINDI'],
  ['te', 'TELUGU'],
  ['gu', 'GUJARATI'],
  ['ta', 'TAMIL'],
  ['kn', 'KANNADA'],
]);

export interface SaveUserData {
  userId: string;
  phoneNumber: string;
  name?: string | null;
  photoUrl?: string | null;
  createdAt: Date;
  updatedAt: Date;
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  mediaId?: string | null;
  authToken?: string | null;
}

export interface AttributionParameters {
  media_source: string | null;
  campaign: string | null;
}

type SentFlag = 'sentFirstAppOpen' | 'sentSecondDayOpen' | 'sentSeventhDayOpen' | 'sentFourteenthDayOpen';

const SENT_FLAG_LINES: Record<SentFlag, string> = {
  sentFirstAppOpen: '📊 First app open event tracking updated: true',
  sentSecondDayOpen: '📊 Second day app open event tracking updated: true',
  sentSeventhDayOpen: '📊 Seventh day app open event tracking updated: true',
  sentFourteenthDayOpen: '📊 Fourteenth day app open event tracking updated: true',
};

/**
 * Owner of the user record's keys and of the small values the app shares.
 * The auth token is a secret, so it lives in the secure store under the same
 * key name rather than among the plain preferences.
 */
export class PreferencesService {
  private static readonly _holder = new Singleton(() => new PreferencesService());

  static get instance(): PreferencesService {
    return PreferencesService._holder.get();
  }

  static mapLangCodeToTenant(code: string): string {
    return TENANTS.get(code) ?? 'HINDI';
  }

  private _prefs(): Promise<Preferences> {
    return Preferences.getInstance();
  }

  /** A merge: optional fields are written only when given, so earlier values stay. */
  async saveUserData(data: SaveUserData): Promise<void> {
    const prefs = await this._prefs();
    await prefs.setString(K.phoneNumber, data.phoneNumber);
    if (data.name != null) await prefs.setString(K.name, data.name);
    if (data.photoUrl != null) await prefs.setString(K.photoUrl, data.photoUrl);
    if (data.bgRemovedUrl != null) await prefs.setString(K.bgRemovedUrl, data.bgRemovedUrl);
    if (data.isBgRemSelected != null) await prefs.setBool(K.isBgRemSelected, data.isBgRemSelected);
    if (data.mediaId != null) await prefs.setString(K.mediaId, data.mediaId);
    await prefs.setString(K.userId, data.userId);
    await prefs.setString(K.createdAt, localIsoString(data.createdAt));
    await prefs.setString(K.updatedAt, localIsoString(data.updatedAt));
    if (data.authToken != null) await Ports.secureStore.setItem(K.authToken, data.authToken);
  }

  /** Never null: with nothing stored the record has an empty `userId`. */
  async getUserData(): Promise<User> {
    const prefs = await this._prefs();
    return new User({
      userId: prefs.getString(K.userId) ?? '',
      phoneNumber: prefs.getString(K.phoneNumber) ?? '',
      name: prefs.getString(K.name),
      photoUrl: prefs.getString(K.photoUrl),
      bgRemovedUrl: prefs.getString(K.bgRemovedUrl),
      isBgRemSelected: prefs.getBool(K.isBgRemSelected),
      mediaId: prefs.getString(K.mediaId),
      createdAt: readDate(prefs.getString(K.createdAt)),
      updatedAt: readDate(prefs.getString(K.updatedAt)),
      authToken: await Ports.secureStore.getItem(K.authToken),
    });
  }

  /** Sign-out: the user record goes and the session count starts again. */
  async clearUserData(): Promise<void> {
    await this.clearUserRecord();
    await (await this._prefs()).setInt(K.sessionCount, 0);
    log.info('📊 Session count reset to 0 on logout');
  }

  /**
   * Removes every key of the user record, the auth token included, and keeps
   * the installation's values (session count, language, attribution, flags).
   */
  async clearUserRecord(): Promise<void> {
    const prefs = await this._prefs();
    for (const key of [
      K.phoneNumber,
      K.name,
      K.photoUrl,
      K.bgRemovedUrl,
      K.isBgRemSelected,
      K.mediaId,
      K.localProfilePhotoPath,
      K.languageChoicePending,
      K.userId,
      K.createdAt,
      K.updatedAt,
    ]) {
      await prefs.remove(key);
    }
    await Ports.secureStore.deleteItem(K.authToken);
  }

  async getSelectedLocale(): Promise<string> {
    return (await this._prefs()).getString(K.appLocale) ?? 'hi';
  }

  async getTenant(): Promise<string> {
    return PreferencesService.mapLangCodeToTenant(await this.getSelectedLocale());
  }

  /**
   * The sign-in led to the language choice and no language was chosen since:
   * the sign-in gate leads there again (a reload, Back and Forward). Part of the
   * user record, so a sign-out forgets it.
   */
  async isLanguageChoicePending(): Promise<boolean> {
    return (await this._prefs()).getBool(K.languageChoicePending) ?? false;
  }

  async setLanguageChoicePending(pending: boolean): Promise<void> {
    const prefs = await this._prefs();
    if (pending) await prefs.setBool(K.languageChoicePending, true);
    else await prefs.remove(K.languageChoicePending);
  }

  async getAttributionParameters(): Promise<AttributionParameters> {
    const prefs = await this._prefs();
    return {
      media_source: prefs.getString(K.attributionMediaSource),
      campaign: prefs.getString(K.attributionCampaign),
    };
  }

  async setAttributionParameters(campaign: string | null, mediaSource: string | null): Promise<void> {
    const prefs = await this._prefs();
    if (mediaSource != null) await prefs.setString(K.attributionMediaSource, mediaSource);
    if (campaign != null) await prefs.setString(K.attributionCampaign, campaign);
    log.info(`✅ Attribution parameters saved: media_source=${mediaSource}, campaign=${campaign}`);
  }

  async getFirstAppOpenTimestamp(): Promise<number | null> {
    return (await this._prefs()).getInt(K.firstAppOpenTimestamp);
  }

  async setFirstAppOpenTimestamp(milliseconds: number): Promise<void> {
    const prefs = await this._prefs();
    if (prefs.containsKey(K.firstAppOpenTimestamp)) return;
    await prefs.setInt(K.firstAppOpenTimestamp, milliseconds);
    log.info(`📊 First app open timestamp set: ${milliseconds}`);
  }

  async getSessionCount(): Promise<number> {
    return (await this._prefs()).getInt(K.sessionCount) ?? 0;
  }

  async incrementSessionCount(): Promise<number> {
    const prefs = await this._prefs();
    const next = (prefs.getInt(K.sessionCount) ?? 0) + 1;
    await prefs.setInt(K.sessionCount, next);
    log.debug(`📊 Session count incremented to: ${next}`);
    return next;
  }

  async getLocalProfilePhotoPath(): Promise<string | null> {
    return (await this._prefs()).getString(K.localProfilePhotoPath);
  }

  hasSentFirstAppOpenEvent = (): Promise<boolean> => this._flag('sentFirstAppOpen');
  hasSentSecondDayOpenEvent = (): Promise<boolean> => this._flag('sentSecondDayOpen');
  hasSentSeventhDayOpenEvent = (): Promise<boolean> => this._flag('sentSeventhDayOpen');
  hasSentFourteenthDayOpenEvent = (): Promise<boolean> => this._flag('sentFourteenthDayOpen');
  setHasSentFirstAppOpenEvent = (): Promise<void> => this._setFlag('sentFirstAppOpen');
  setHasSentSecondDayOpenEvent = (): Promise<void> => this._setFlag('sentSecondDayOpen');
  setHasSentSeventhDayOpenEvent = (): Promise<void> => this._setFlag('sentSeventhDayOpen');
  setHasSentFourteenthDayOpenEvent = (): Promise<void> => this._setFlag('sentFourteenthDayOpen');

  private async _flag(flag: SentFlag): Promise<boolean> {
    return (await this._prefs()).getBool(K[flag]) ?? false;
  }

  private async _setFlag(flag: SentFlag): Promise<void> {
    await (await this._prefs()).setBool(K[flag], true);
    log.info(SENT_FLAG_LINES[flag]);
  }
}

// A damaged date must not fail the whole record (that would sign the user out).
function readDate(text: string | null): Date {
  return (text !== null ? parseIsoDate(text) : null) ?? new Date();
}
