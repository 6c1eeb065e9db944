import { XML } from 'expo/config-plugins';
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import linkTypes from '../../src/constants/linkTypes.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const checks = require('../androidProjectChecks.cjs') as {
  checkAndroidProject(input: {
    manifest: unknown;
    config: Record<string, unknown>;
    allowedPermissions: string[];
    fonts: { file: string; bytes: number }[];
    linkPaths: string[];
  }): string[];
  parsePermissionList(text: string): string[];
};

const LIST = checks.parsePermissionList(`
# the backend
android.permission.INTERNET   # and images
android.permission.READ_MEDIA_IMAGES
`);

const LAUNCHER = `<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>`;
const SCHEME_FILTER = `<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="zarvo"/></intent-filter>`;
const LINK_PATHS = ['/card', '/home'];
const DOMAIN_FILTER = (autoVerify: boolean, paths: string[] = LINK_PATHS) =>
  `<intent-filter${autoVerify ? ' android:autoVerify="true"' : ''}><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/>${
    paths.length === 0
      ? '<data android:scheme="https" android:host="zarvo.app"/>'
      : paths
          .map(
            (path) => `<data android:scheme="https" android:host="zarvo.app" android:pathPrefix="${path}"/>`,
          )
          .join('')
  }</intent-filter>`;

function manifest({
  permissions = ['<uses-permission android:name="android.permission.INTERNET"/>'],
  filters = [SCHEME_FILTER],
  metaData = [] as string[],
} = {}) {
  return XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
      ${permissions.join('')}
      <application>${metaData.join('')}
        <activity android:name=".MainActivity">${LAUNCHER}${filters.join('')}</activity>
        <activity android:name="com.other.Activity">${DOMAIN_FILTER(true)}</activity>
      </application>
    </manifest>`,
  );
}

const DOMAINS = {
  android: {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'zarvo.app' }],
        category: ['BROWSABLE'],
      },
    ],
  },
};
const CHANNEL = 'com.plomarik.notifications';
const NOTIFICATIONS = { plugins: [['expo-notifications', { defaultChannel: CHANNEL, color: '#ffffff' }]] };
const metaData = (name: string, value: string) =>
  `<meta-data android:name="${name}" android:value="${value}"/>`;
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR_META = 'expo.modules.notifications.default_notification_color';

describe('the checks of the generated Android project', () => {
  it.each([
    ['a sound project', {}, {}, []],
    [
      'a blocked permission, which the manifest removes',
      {
        permissions: [
          '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
        ],
      },
      {},
      [],
    ],
    [
      'a permission outside the list',
      {
        permissions: [
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
          '<uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO"/>',
        ],
      },
      {},
      [
        'the manifest asks for android.permission.SYSTEM_ALERT_WINDOW, which is not on the list',
        'the manifest asks for android.permission.RECORD_AUDIO, which is not on the list',
      ],
    ],
    ['a config without a link scheme', {}, { scheme: undefined }, ['the app config names no link scheme']],
    [
      'a scheme the main activity does not take',
      { filters: [] },
      {},
      ['the main activity takes no links of the scheme "zarvo"'],
    ],
    [
      'link domains with their verified filter',
      { filters: [SCHEME_FILTER, DOMAIN_FILTER(true)] },
      DOMAINS,
      [],
    ],
    [
      'link domains only another activity takes',
      {},
      DOMAINS,
      ['the main activity takes no links of https://zarvo.app'],
    ],
    [
      'link domains without verification',
      { filters: [SCHEME_FILTER, DOMAIN_FILTER(false)] },
      DOMAINS,
      ['the links of https://zarvo.app are not verified (autoVerify)'],
    ],
    [
      'link domains on every path of the site',
      { filters: [SCHEME_FILTER, DOMAIN_FILTER(true, [])] },
      DOMAINS,
      ['every address of https://zarvo.app opens the app, not only the paths it routes'],
    ],
    [
      'link domains without a path the app routes, and with one it does not',
      { filters: [SCHEME_FILTER, DOMAIN_FILTER(true, ['/card', '/terms'])] },
      DOMAINS,
      [
        'the links of https://zarvo.app/home do not open the app',
        'https://zarvo.app/terms opens the app, which routes no such path',
      ],
    ],
    [
      'the notification channel and colour in place',
      { metaData: [metaData(CHANNEL_META, CHANNEL), metaData(COLOR_META, '@color/x')] },
      NOTIFICATIONS,
      [],
    ],
    [
      'a missing colour and another channel',
      { metaData: [metaData(CHANNEL_META, 'other')] },
      NOTIFICATIONS,
      [
        `${CHANNEL_META} is "other", not "${CHANNEL}"`,
        `the manifest lacks the notification setting ${COLOR_META}`,
      ],
    ],
  ])('find what is wrong with %s', async (_, shape, config, problems) => {
    expect(
      checks.checkAndroidProject({
        manifest: await manifest(shape),
        config: { scheme: 'zarvo', ...config },
        allowedPermissions: LIST,
        fonts: [{ file: 'res/font/noto_sans_400regular.ttf', bytes: 629_024 }],
        linkPaths: LINK_PATHS,
      }),
    ).toEqual(problems);
  });

  it('hold the embedded fonts to 5 MB', async () => {
    const fonts = (bytes: number[]) => bytes.map((size, index) => ({ file: `f${index}.ttf`, bytes: size }));
    const check = async (bytes: number[]) =>
      checks.checkAndroidProject({
        manifest: await manifest(),
        config: { scheme: 'zarvo' },
        allowedPermissions: LIST,
        fonts: fonts(bytes),
        linkPaths: LINK_PATHS,
      });
    expect(await check([2_500_000, 2_500_000])).toEqual([]);
    expect(await check([2_500_000, 2_500_001])).toEqual([
      'the embedded fonts take 5000001 bytes, over the limit of 5.00 MB',
    ]);
  });
});

describe('the app config', () => {
  it('opens the app from the link domains only on the paths of the link types it routes', () => {
    const config = appConfig({ config: {} } as ConfigContext);
    const data = config.android!.intentFilters!.flatMap((filter) => [filter.data ?? []].flat());
    const prefixes = new Set(data.map((entry) => entry.pathPrefix));
    expect([...prefixes].sort()).toEqual(linkTypes.map((type) => `/${type}`).sort());
    expect(data.every((entry) => entry.scheme === 'https' && entry.host && entry.pathPrefix)).toBe(true);
  });
});
