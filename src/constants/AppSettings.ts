import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { FirebaseOptions } from '@/platform/firebaseApp/FirebaseAppPort';

/** Built-in settings, fixed at build time (see app.config.ts). */
export interface AppSettingsValues {
  /** Origin every host defaults to; empty: the page's own origin on web, the emulator's host loopback on Android. */
  backendOrigin: string;
  readHost: string;
  userHost: string;
  pushHost: string;
  analyticsHost: string;
  versionName: string;
  buildNumber: string;
  mixpanelToken: string;
  /** Where Mixpanel uploads; empty: the app's own analytics host under "/mixpanel" (the local backend). */
  mixpanelServerUrl: string;
  segmentWriteKey: string;
  appsFlyerDevKey: string;
  /** The store application id AppsFlyer is started with. */
  appsFlyerAppId: string;
  facebookAppId: string;
  facebookClientToken: string;
  firebase: FirebaseOptions & { authEmulatorHost: string };
  storeListingUrl: string;
  linkDomains: string[];
  forwardedForAddress: string;
  legalSiteUrl: string;
  supportMailId: string;
  feedbackMailId: string;
  whatsappChatUrl: string;
  placeholderImageUrl: string;
  /** Where card faces are fetched by name ("<address>/Poppins_700Bold.ttf"); empty: the read host's "/fonts". */
  cardFontUrl: string;
  /** The least level of log line printed (debug, info, warn, error or silent); empty: the build's default. */
  logLevel: string;
}

export type BackendHost = 'read' | 'user' | 'push' | 'analytics';

// Android emulators reach the development machine's loopback here.
const ANDROID_DEV_ORIGIN = 'http://10.0.2.2:8080';

let overrides: Partial<AppSettingsValues> = {};

function fromConfig(): Partial<AppSettingsValues> {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettingsValues } | undefined;
  return extra?.settings ?? {};
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const AppSettings = {
  get current(): AppSettingsValues {
    return { ...fromConfig(), ...overrides } as AppSettingsValues;
  },

  /** Replaces some settings (tests). */
  override(values: Partial<AppSettingsValues>): void {
    overrides = { ...overrides, ...values };
  },

  resetOverrides(): void {
    overrides = {};
  },

  /** The base address of one of the backend's hosts, without a trailing slash. */
  hostUrl(host: BackendHost): string {
    const settings = AppSettings.current;
    const specific = {
      read: settings.readHost,
      user: settings.userHost,
      push: settings.pushHost,
      analytics: settings.analyticsHost,
    }[host];
    if (specific) return trimSlash(specific);
    if (settings.backendOrigin) return trimSlash(settings.backendOrigin);
    if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
    return ANDROID_DEV_ORIGIN;
  },

  /** The address of a card face's file, by its face name. */
  cardFontUrl(face: string): string {
    const configured = AppSettings.current.cardFontUrl;
    const base = configured ? trimSlash(configured) : `${AppSettings.hostUrl('read')}/fonts`;
    return `${base}/${encodeURIComponent(face)}.ttf`;
  },

  /** Mixpanel's upload address, without a trailing slash. */
  mixpanelServerUrl(): string {
    const configured = AppSettings.current.mixpanelServerUrl;
    return configured ? trimSlash(configured) : `${AppSettings.hostUrl('analytics')}/mixpanel`;
  },
};
