import { freshBindings } from '@test/support/freshBindings';
import { storeUser } from '@test/support/userServiceFixtures';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { type HeaderSet, type HeaderValues, RequestHeaders } from '@/services/RequestHeaders';

const values: HeaderValues = {
  userId: 'uid-1',
  deviceId: 'android_0f8e-aa11',
  appVersion: '42',
  tenant: 'TAMIL',
  sessionCount: 3,
  authToken: 'tok',
  attribution: { campaign: 'diwali', media_source: 'ads' },
};

const STANDARD = [
  'X-USER-ID',
  'X-DEVICE-ID',
  'X-APP-VERSION',
  'X-SELECTED-TENANT',
  'X-SESSION-COUNT',
  'Content-Type',
];
const ATTRIBUTION = ['X-APPSFLYER-CAMPAIGN', 'X-APPSFLYER-MEDIA-SOURCE'];

describe('RequestHeaders.build', () => {
  it.each<[HeaderSet, string[]]>([
    ['config', ['X-USER-ID', 'X-DEVICE-ID', 'X-SELECTED-TENANT', 'X-APP-VERSION', ...ATTRIBUTION]],
    ['deviceRegistration', ['X-DEVICE-ID', 'X-USER-ID', 'Content-Type', 'X-AUTH-TOKEN']],
    [
      'pushInstallation',
      [
        'X-USER-ID',
        'X-DEVICE-ID',
        'X-SELECTED-TENANT',
        'X-AUTH-TOKEN',
        'X-APP-VERSION',
        'X-PLATFORM',
        'X-APP-NAME',
        'Content-Type',
        ...ATTRIBUTION,
        'X-UNIQUE-ID',
      ],
    ],
    ['cardStandard', [...STANDARD, ...ATTRIBUTION, 'X-AUTH-TOKEN']],
    ['cardSearch', [...STANDARD, ...ATTRIBUTION, 'X-PLATFORM', 'X-APP-NAME', 'X-AUTH-TOKEN']],
    ['categories', ['X-DEVICE-ID', 'X-APP-VERSION', 'X-USER-ID', 'X-SELECTED-TENANT']],
    [
      'titleSearch',
      [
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
        'X-AUTH-TOKEN',
      ],
    ],
    [
      'profile',
      [
        'X-USER-ID',
        'X-DEVICE-ID',
        'X-AUTH-TOKEN',
        'Content-Type',
        'X-SELECTED-TENANT',
        'X-APP-VERSION',
        'X-SESSION-COUNT',
        ...ATTRIBUTION,
      ],
    ],
    ['upload', ['X-DEVICE-ID', 'X-USER-ID', 'X-AUTH-TOKEN']],
    ['overlayMedia', ['X-USER-ID', 'X-DEVICE-ID', 'X-AUTH-TOKEN', 'Content-Type']],
  ])('%s sends its headers in order', (set, names) => {
    expect(Object.keys(RequestHeaders.build(set, values))).toEqual(names);
  });

  it('fills the fixed and derived values', () => {
    const headers = RequestHeaders.build('pushInstallation', values);
    expect(headers).toMatchObject({
      'X-USER-ID': 'uid-1',
      'X-SELECTED-TENANT': 'TAMIL',
      'X-AUTH-TOKEN': 'tok',
      'X-APP-VERSION': '42',
      'X-PLATFORM': 'ANDROID',
      'X-APP-NAME': 'ZARVO',
      'Content-Type': 'application/json',
      'X-APPSFLYER-CAMPAIGN': 'diwali',
      'X-APPSFLYER-MEDIA-SOURCE': 'ads',
      'X-UNIQUE-ID': 'android_0f8eaa11',
    });
    expect(RequestHeaders.build('titleSearch', values)).toMatchObject({
      'X-DEVICE-NAME': 'device_name',
      'X-FORWARDED-FOR': '203.0.113.7',
      'X-SESSION-COUNT': '3',
    });
  });

  it.each([
    ['no attribution stored', { campaign: null, media_source: null }, {}],
    ['empty texts are still sent', { campaign: '', media_source: '' }, { c: '', m: '' }],
    ['a line break is left out', { campaign: 'a\r\nX-Evil: 1', media_source: 'ok' }, { m: 'ok' }],
    ['non-Latin-1 text is left out', { campaign: 'दिवाली', media_source: 'tab\tok' }, { m: 'tab\tok' }],
    ['a control character is left out', { campaign: 'x', media_source: 'a\u0000b' }, { c: 'x' }],
  ])('attribution: %s', (_, attribution, expected) => {
    const headers = RequestHeaders.build('cardStandard', { ...values, attribution });
    expect(headers['X-APPSFLYER-CAMPAIGN']).toBe((expected as { c?: string }).c);
    expect(headers['X-APPSFLYER-MEDIA-SOURCE']).toBe((expected as { m?: string }).m);
  });

  it.each([
    [null, false],
    ['', false],
    ['tok', true],
  ])('registration, the feed and the title search send X-AUTH-TOKEN for token %j: %s', (authToken, sent) => {
    for (const set of ['deviceRegistration', 'cardStandard', 'titleSearch'] as const) {
      expect('X-AUTH-TOKEN' in RequestHeaders.build(set, { ...values, authToken })).toBe(sent);
    }
    expect(RequestHeaders.build('profile', { ...values, authToken })['X-AUTH-TOKEN']).toBe(authToken ?? '');
  });
});

describe('RequestHeaders.headersFor', () => {
  it('reads the standard sources: signed-out user is "anonymous", stored tenant and session count', async () => {
    await (await Preferences.getInstance()).setString('app_locale', 'kn');
    await PreferencesService.instance.incrementSessionCount();
    const headers = await RequestHeaders.instance.headersFor('cardStandard');
    expect(headers).toEqual({
      'X-USER-ID': 'anonymous',
      'X-DEVICE-ID': await DeviceIdService.instance.getDeviceId(),
      'X-APP-VERSION': '1',
      'X-SELECTED-TENANT': 'KANNADA',
      'X-SESSION-COUNT': '1',
      'Content-Type': 'application/json',
    });
  });

  it('adds the stored token where the set takes one, unless the caller gives its own (null too)', async () => {
    await storeUser({ userId: 'uid-1', authToken: 'stored-token' });
    const headers = RequestHeaders.instance;
    expect((await headers.headersFor('cardStandard'))['X-AUTH-TOKEN']).toBe('stored-token');
    expect((await headers.headersFor('titleSearch'))['X-AUTH-TOKEN']).toBe('stored-token');
    expect((await headers.headersFor('cardSearch', { authToken: 'given' }))['X-AUTH-TOKEN']).toBe('given');
    expect('X-AUTH-TOKEN' in (await headers.headersFor('deviceRegistration', { authToken: null }))).toBe(
      false,
    );
    expect('X-AUTH-TOKEN' in (await headers.headersFor('categories'))).toBe(false);
  });

  it('takes the signed-in Firebase user and what the caller gives', async () => {
    const bindings = freshBindings();
    bindings.auth.setAccount({
      uid: 'firebase-uid',
      phoneNumber: '+91',
      displayName: null,
      photoURL: null,
      creationTime: null,
      lastSignInTime: null,
    });
    bindings.appInfo.packageInfo = new Error('unavailable');
    expect((await RequestHeaders.instance.headersFor('cardStandard'))['X-USER-ID']).toBe('firebase-uid');
    const categories = await RequestHeaders.instance.headersFor('categories', {
      userId: '',
      appVersion: '333',
    });
    expect(categories).toMatchObject({
      'X-USER-ID': '',
      'X-APP-VERSION': '333',
      'X-SELECTED-TENANT': 'HINDI',
    });
  });
});
