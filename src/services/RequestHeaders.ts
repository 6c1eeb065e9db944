import { AppSettings } from '@/constants/AppSettings';
import { Singleton } from '@/utils/Singleton';
import { DeviceIdService } from './DeviceIdService';
import { type AttributionParameters, PreferencesService } from './PreferencesService';
import { CurrentUser } from './auth/CurrentUser';

/** One backend request family, each with its own header set and order. */
export type HeaderSet =
  | 'config'
  | 'deviceRegistration'
  | 'pushInstallation'
  | 'cardStandard'
  | 'cardSearch'
  | 'categories'
  | 'titleSearch'
  | 'profile'
  | 'upload'
  | 'overlayMedia';

type HeaderName =
  | 'X-USER-ID'
  | 'X-DEVICE-ID'
  | 'X-APP-VERSION'
  | 'X-SELECTED-TENANT'
  | 'X-SESSION-COUNT'
  | 'X-AUTH-TOKEN'
  | 'X-APPSFLYER-CAMPAIGN'
  | 'X-APPSFLYER-MEDIA-SOURCE'
  | 'X-PLATFORM'
  | 'X-APP-NAME'
  | 'X-UNIQUE-ID'
  | 'X-DEVICE-NAME'
  | 'X-FORWARDED-FOR'
  | 'Content-Type';

/** `?` marks a header sent only when its value exists. */
type Entry = HeaderName | `?${HeaderName}`;

const ATTRIBUTION: Entry[] = ['?X-APPSFLYER-CAMPAIGN', '?X-APPSFLYER-MEDIA-SOURCE'];
const CARD_STANDARD: Entry[] = [
  'X-USER-ID',
  'X-DEVICE-ID',
  'X-APP-VERSION',
  'X-SELECTED-TENANT',
  'X-SESSION-COUNT',
  'Content-Type',
  ...ATTRIBUTION,
];

const SETS: Record<HeaderSet, Entry[]> = {
  config: ['X-USER-ID', 'X-DEVICE-ID', 'X-SELECTED-TENANT', 'X-APP-VERSION', ...ATTRIBUTION],
  deviceRegistration: ['X-DEVICE-ID', 'X-USER-ID', 'Content-Type', '?X-AUTH-TOKEN'],
  pushInstallation: [
    'X-USER-ID',
    'X-DEVICE-ID',
    'X-SELECTED-TENANT',
    'X-AUTH-TOKEN',
    'X-APP-VERSION',
    'X-PLATFORM',
    'X-APP-NAME',
    'Content-Type',
    ...ATTRIBUTION,
    '?X-UNIQUE-ID',
  ],
  // The token, when one is stored, lets the read service send the user's own name and photo.
  cardStandard: [...CARD_STANDARD, '?X-AUTH-TOKEN'],
  cardSearch: [...CARD_STANDARD, 'X-PLATFORM', 'X-APP-NAME', 'X-AUTH-TOKEN'],
  categories: ['X-DEVICE-ID', 'X-APP-VERSION', 'X-USER-ID', 'X-SELECTED-TENANT'],
  titleSearch: [
    'X-DEVICE-ID',
    'X-USER-ID',
    'X-APP-NAME',
    'X-APP-VERSION',
    'X-SELECTED-TENANT',
    'X-SESSION-COUNT',
    'X-DEVICE-NAME',
    'X-PLATFORM',
    'X-FORWARDED-FOR',
    'Content-Type',
    '?X-AUTH-TOKEN',
  ],
  profile: [
    'X-USER-ID',
    'X-DEVICE-ID',
    'X-AUTH-TOKEN',
    'Content-Type',
    'X-SELECTED-TENANT',
    'X-APP-VERSION',
    'X-SESSION-COUNT',
    ...ATTRIBUTION,
  ],
  upload: ['X-DEVICE-ID', 'X-USER-ID', 'X-AUTH-TOKEN'],
  overlayMedia: ['X-USER-ID', 'X-DEVICE-ID', 'X-AUTH-TOKEN', 'Content-Type'],
};

/** The values a header set is built from. */
export interface HeaderValues {
  userId: string;
  deviceId: string;
  appVersion: string;
  tenant: string;
  sessionCount: number;
  authToken: string | null;
  attribution: AttributionParameters;
}

/** Header text must be Latin-1 without control characters (CR and LF above all). */
function isHeaderText(value: string): boolean {
  return /^[\t\x20-\x7e\x80-\xff]*$/.test(value);
}

/** Builds every backend client's headers, so the family and each set's order live in one place. */
export class RequestHeaders {
  private static readonly _holder = new Singleton(() => new RequestHeaders());

  static get instance(): RequestHeaders {
    return RequestHeaders._holder.get();
  }

  /** The header map of `set`, in its order, from fully known values. */
  static build(set: HeaderSet, values: HeaderValues): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const entry of SETS[set]) {
      const optional = entry.startsWith('?');
      const name = (optional ? entry.slice(1) : entry) as HeaderName;
      const value = RequestHeaders._value(name, values);
      if (value === null) continue;
      if (optional && name === 'X-AUTH-TOKEN' && value === '') continue;
      if (optional && name === 'X-UNIQUE-ID' && value === '') continue;
      headers[name] = value;
    }
    return headers;
  }

  private static _value(name: HeaderName, v: HeaderValues): string | null {
    switch (name) {
      case 'X-USER-ID':
        return v.userId;
      case 'X-DEVICE-ID':
        return v.deviceId;
      case 'X-APP-VERSION':
        return v.appVersion;
      case 'X-SELECTED-TENANT':
        return v.tenant;
      case 'X-SESSION-COUNT':
        return String(v.sessionCount);
      case 'X-AUTH-TOKEN':
        return v.authToken ?? '';
      case 'X-APPSFLYER-CAMPAIGN':
        return RequestHeaders._outside(v.attribution.campaign);
      case 'X-APPSFLYER-MEDIA-SOURCE':
        return RequestHeaders._outside(v.attribution.media_source);
      case 'X-PLATFORM':
        return 'ANDROID';
      case 'X-APP-NAME':
        return 'ZARVO';
      case 'X-UNIQUE-ID':
        return v.deviceId.replaceAll('-', '');
      case 'X-DEVICE-NAME':
        return 'device_name';
      case 'X-FORWARDED-FOR':
        return AppSettings.current.forwardedForAddress;
      case 'Content-Type':
        return 'application/json';
    }
  }

  // Attribution comes from outside: text that is not valid header text is left out.
  private static _outside(value: string | null): string | null {
    return value !== null && isHeaderText(value) ? value : null;
  }

  /**
   * The header map of `set`. Values in `given` are used as they are (a null
   * token included: some clients send their own user id, build number or
   * token); the rest is read from the standard sources: the Firebase user id
   * or "anonymous", the device id, the build number, the tenant, the session
   * count, the install attribution and the stored backend token.
   */
  async headersFor(set: HeaderSet, given: Partial<HeaderValues> = {}): Promise<Record<string, string>> {
    const needs = new Set(SETS[set].map((entry) => entry.replace('?', '') as HeaderName));
    const preferences = PreferencesService.instance;
    const deviceIds = DeviceIdService.instance;
    const values: HeaderValues = {
      userId: given.userId ?? (needs.has('X-USER-ID') ? (CurrentUser.id() ?? 'anonymous') : ''),
      deviceId:
        given.deviceId ??
        (needs.has('X-DEVICE-ID') || needs.has('X-UNIQUE-ID') ? await deviceIds.getDeviceId() : ''),
      appVersion: given.appVersion ?? (needs.has('X-APP-VERSION') ? await deviceIds.getAppVersionCode() : ''),
      sessionCount:
        given.sessionCount ?? (needs.has('X-SESSION-COUNT') ? await preferences.getSessionCount() : 0),
      tenant: given.tenant ?? (needs.has('X-SELECTED-TENANT') ? await preferences.getTenant() : 'HINDI'),
      authToken:
        given.authToken !== undefined
          ? given.authToken
          : needs.has('X-AUTH-TOKEN')
            ? (await preferences.getUserData()).authToken
            : null,
      attribution:
        given.attribution ??
        (needs.has('X-APPSFLYER-CAMPAIGN')
          ? await preferences.getAttributionParameters()
          : { media_source: null, campaign: null }),
    };
    return RequestHeaders.build(set, values);
  }
}
