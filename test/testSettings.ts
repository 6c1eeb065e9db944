import type { AppSettingsValues } from '../src/constants/AppSettings';

/** Settings for tests; hosts point at a local backend a test starts. */
export const testSettings: AppSettingsValues = {
  backendOrigin: 'http://127.0.0.1:9',
  readHost: '',
  userHost: '',
  pushHost: '',
  analyticsHost: '',
  versionName: '1.0.0',
  buildNumber: '7',
  mixpanelToken: 'test-mixpanel-token',
  mixpanelServerUrl: '',
  segmentWriteKey: 'test-segment-key',
  appsFlyerDevKey: 'test-appsflyer-key',
  facebookAppId: 'test-facebook-app',
  firebase: {
    apiKey: 'test-api-key',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'demo-zarvo',
    storageBucket: 'demo-zarvo.appspot.com',
    authEmulatorHost: '',
  },
  storeListingUrl: 'https://play.example/zarvo',
  linkDomains: ['zarvo.app'],
  forwardedForAddress: '203.0.113.7',
  legalSiteUrl: 'https://legal.example',
  supportMailId: 'support@example.test',
  feedbackMailId: 'feedback@example.test',
  whatsappChatUrl: 'https://wa.example/chat',
  placeholderImageUrl: '',
};
