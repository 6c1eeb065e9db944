import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Built-in settings are read at build time from EXPO_PUBLIC_* variables (or a
// .env file). The development defaults point at the local backend in
// devserver/, so a fresh clone runs without any secret.
const env = process.env;
const pick = (name: string, fallback: string): string => env[name] ?? fallback;

const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

// The Noto Sans family of each script (the table the app's text styles use).
const notoFonts: {
  weights: { weight: number; folder: string }[];
  families: { family: string; packageName: string }[];
} = JSON.parse(fs.readFileSync(path.resolve(__dirname, 'src/constants/notoFonts.json'), 'utf8'));

// Development builds sign in through the Auth emulator that npm start runs.
const authEmulator = JSON.parse(fs.readFileSync(path.resolve(__dirname, 'firebase.json'), 'utf8')).emulators
  .auth;

// The site domain and the two app-link domains: https links on them open the app.
const linkDomains = pick('EXPO_PUBLIC_LINK_DOMAINS', 'zarvo.app,www.zarvo.app,link.zarvo.app')
  .split(',')
  .map((domain) => domain.trim())
  .filter(Boolean);

// The link types the app routes: an https link names its type as its first path segment
// ("/card?card_id=…"), so only these paths of the link domains open the app; the rest of the
// site (its terms and privacy pages among them) stays in the browser.
const linkPaths = (
  JSON.parse(fs.readFileSync(path.resolve(__dirname, 'src/constants/linkTypes.json'), 'utf8')) as string[]
).map((type) => `/${type}`);

const facebookAppId = pick('EXPO_PUBLIC_FACEBOOK_APP_ID', 'dev-facebook-app');
const facebookClientToken = pick('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN', 'dev-facebook-client-token');
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zarvo',
  slug: 'zarvo',
  scheme: 'zarvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.plomarik.zarvo',
    versionCode: Number(pick('EXPO_PUBLIC_BUILD_NUMBER', '1')),
    adaptiveIcon: {
      backgroundColor: '#000000',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Asked for by libraries, used by nothing the app does; the release manifest drops them.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // App Links of the link domains (verified through each domain's assetlinks.json); links of
    // the app's own scheme come from `scheme` above.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkDomains.flatMap((host) =>
          linkPaths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        ),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-secure-store',
    'expo-image',
    // Only the interface's fonts are embedded: the Noto Sans family of each script in the weights
    // the app's styles use, so no text waits for a font. Card faces are fetched when a card
    // first uses one (cardFontUrl below).
    [
      'expo-font',
      {
        android: {
          fonts: [
            ...notoFonts.families.map(({ family, packageName }) => ({
              fontFamily: family,
              fontDefinitions: notoFonts.weights.map(({ weight, folder }) => ({
                path: `node_modules/@expo-google-fonts/${packageName}/${folder}/${family}_${folder}.ttf`,
                weight,
              })),
            })),
          ],
        },
      },
    ],
    'expo-sqlite',
    'expo-video',
    // Photos and videos only: the app reads no audio.
    ['expo-media-library', { granularPermissions: ['photo', 'video'] }],
    // Pictures only: the app records no sound.
    ['expo-image-picker', { microphonePermission: false }],
    // The small icon of notifications. The default channel of pushes the system shows
    // ("com.plomarik.notifications") is set in firebase.json, where the Firebase messaging module
    // reads it: declaring it here as well makes the manifest merge fail. Local notifications carry
    // the accent colour themselves.
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png' }],
    'react-native-appsflyer',
    // The app starts the SDK itself once the start-up reaches attribution.
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Zarvo',
        scheme: `fb${facebookAppId}`,
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: true,
        advertiserIDCollectionEnabled: true,
      },
    ],
    // The Firebase native plugins need the project's google-services.json.
    ...(hasGoogleServices
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/analytics',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
  extra: {
    settings: {
      backendOrigin: pick('EXPO_PUBLIC_BACKEND_ORIGIN', ''),
      readHost: pick('EXPO_PUBLIC_READ_HOST', ''),
      userHost: pick('EXPO_PUBLIC_USER_HOST', ''),
      pushHost: pick('EXPO_PUBLIC_PUSH_HOST', ''),
      analyticsHost: pick('EXPO_PUBLIC_ANALYTICS_HOST', ''),
      versionName: pick('EXPO_PUBLIC_VERSION_NAME', '1.0.0'),
      buildNumber: pick('EXPO_PUBLIC_BUILD_NUMBER', '1'),
      mixpanelToken: pick('EXPO_PUBLIC_MIXPANEL_TOKEN', 'dev-mixpanel-token'),
      // Release builds set Mixpanel's own address here.
      mixpanelServerUrl: pick('EXPO_PUBLIC_MIXPANEL_SERVER_URL', ''),
      segmentWriteKey: pick('EXPO_PUBLIC_SEGMENT_WRITE_KEY', 'dev-segment-write-key'),
      appsFlyerDevKey: pick('EXPO_PUBLIC_APPSFLYER_DEV_KEY', 'dev-appsflyer-key'),
      appsFlyerAppId: pick('EXPO_PUBLIC_APPSFLYER_APP_ID', 'com.plomarik.zarvo'),
      facebookAppId,
      facebookClientToken,
      firebase: {
        apiKey: pick('EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
        appId: pick('EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
        messagingSenderId: pick('EXPO_PUBLIC_FIREBASE_SENDER_ID', '000000000000'),
        projectId: pick('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-zarvo'),
        storageBucket: pick('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'demo-zarvo.appspot.com'),
        // Empty: the real Firebase Authentication.
        authEmulatorHost: pick(
          'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR',
          `${authEmulator.host}:${authEmulator.port}`,
        ),
      },
      storeListingUrl: pick(
        'EXPO_PUBLIC_STORE_LISTING_URL',
        'https://play.google.com/store/apps/details?id=com.plomarik.zarvo',
      ),
      linkDomains,
      forwardedForAddress: pick('EXPO_PUBLIC_FORWARDED_FOR', '203.0.113.7'),
      legalSiteUrl: pick('EXPO_PUBLIC_LEGAL_SITE', 'https://zarvo.app'),
      supportMailId: pick('EXPO_PUBLIC_SUPPORT_MAIL', 'support@zarvo.app'),
      feedbackMailId: pick('EXPO_PUBLIC_FEEDBACK_MAIL', 'feedback@zarvo.app'),
      // The support chat without a text: the profile adds the greeting of the language.
      whatsappChatUrl: pick('EXPO_PUBLIC_WHATSAPP_CHAT', 'https://wa.me/910000000000'),
      placeholderImageUrl: pick('EXPO_PUBLIC_PLACEHOLDER_IMAGE', ''),
      // Card faces are fetched from here when a card first uses one; empty: the local backend.
      cardFontUrl: pick('EXPO_PUBLIC_CARD_FONT_URL', ''),
      // debug, info, warn, error or silent; empty: every line in development builds, info and
      // above in release builds (which never print debug lines).
      logLevel: pick('EXPO_PUBLIC_LOG_LEVEL', ''),
    },
  },
});
