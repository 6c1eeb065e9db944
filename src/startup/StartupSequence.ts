import { Platform } from 'react-native';

import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import type { AppInfoPort } from '@/platform/appInfo/AppInfoPort';
import type { CrashReporterPort } from '@/platform/crashReporter/CrashReporterPort';
import type { FirebaseParameterValue } from '@/platform/firebaseAnalytics/FirebaseAnalyticsPort';
import { installUncaughtErrorHook } from '@/startup/CrashHooks';
import { Ports } from '@/platform/Ports';
import { yieldToBrowser } from '@/startup/yieldToBrowser';
import { ConfigManager } from '@/services/ConfigManager';
import { DeviceIdService } from '@/services/DeviceIdService';
import { ErrorService } from '@/services/ErrorService';
import { NotificationService } from '@/services/NotificationService';
import { ParseManager } from '@/services/ParseManager';
import { PlatformChannelService } from '@/services/PlatformChannelService';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { ScreenshotPreventionService } from '@/services/ScreenshotPreventionService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';

const log = logger.tagged('StartupSequence');

/** What the start-up calls, by role; tests replace some of them. */
export interface StartupServices {
  crashReporter: CrashReporterPort;
  appInfo: AppInfoPort;
  errors: Pick<ErrorService, 'logNonFatalError' | 'logFatalError' | 'setUserId'>;
  deviceIds: Pick<DeviceIdService, 'getDeviceId'>;
  preferences: Pick<
    PreferencesService,
    'getFirstAppOpenTimestamp' | 'setFirstAppOpenTimestamp' | 'incrementSessionCount'
  >;
  preferencesStore: () => Promise<Preferences>;
  unifiedAnalytics: Pick<UnifiedAnalyticsService, 'initialize' | 'logFirstAppOpen'>;
  /** Sends one event straight to Firebase Analytics, past the analytics manager. */
  logFirebaseEvent: (name: string, parameters: Record<string, unknown>) => Promise<void>;
  analytics: Pick<AnalyticsManager, 'logEvent' | 'identifyUser' | 'setUserProperties'>;
  /** Hands the remote configuration's analytics settings to analytics, before any event. */
  handAnalyticsSettings: () => void;
  users: Pick<UserService, 'getCurrentUser'>;
  notifications: Pick<NotificationService, 'initialize'>;
  platformChannels: Pick<PlatformChannelService, 'initialize'>;
  screenshotPrevention: Pick<ScreenshotPreventionService, 'initialize'>;
  config: Pick<ConfigManager, 'initialize' | 'fetchConfig'>;
  auth: Pick<FirebaseAuthService, 'isUserLoggedIn'>;
  parse: Pick<ParseManager, 'updateInstallation' | 'settleOwedPushOff'>;
}

function defaultServices(): StartupServices {
  return {
    crashReporter: Ports.crashReporter,
    appInfo: Ports.appInfo,
    errors: ErrorService.instance,
    deviceIds: DeviceIdService.instance,
    preferences: PreferencesService.instance,
    preferencesStore: () => Preferences.getInstance(),
    unifiedAnalytics: UnifiedAnalyticsService.instance,
    logFirebaseEvent: (name, parameters) =>
      Ports.firebaseAnalytics.logEvent(name, parameters as Record<string, FirebaseParameterValue>),
    analytics: AnalyticsManager.instance,
    handAnalyticsSettings: () => AnalyticsManager.instance.useSettingsFrom(ConfigManager.instance),
    users: UserService.instance,
    notifications: NotificationService.instance,
    platformChannels: PlatformChannelService.instance,
    screenshotPrevention: ScreenshotPreventionService.instance,
    config: ConfigManager.instance,
    auth: FirebaseAuthService.instance,
    parse: ParseManager.instance,
  };
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

const onWeb = () => Platform.OS === 'web';

/** The build mode crash reports are tagged with. */
function buildMode(): 'debug' | 'release' {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'release';
}

/**
 * The initialisation that runs after the shell is on screen, each step awaited
 * before the next. A failure no step catches ends the sequence there.
 */
export const StartupSequence = {
  async run(overrides: Partial<StartupServices> = {}): Promise<void> {
    const s = { ...defaultServices(), ...overrides };
    try {
      s.handAnalyticsSettings();
      // In the browser each step is a task of its own: the screen stays responsive.
      await initializeCrashlytics(s);
      await yieldToBrowser();
      await storeFirstOpen(s);
      await yieldToBrowser();
      await initializeMarketingAnalytics(s);
      await yieldToBrowser();
      await initializeAnalytics(s);
      await yieldToBrowser();
      await s.notifications.initialize();
      await s.platformChannels.initialize();
      await initializeScreenshotPrevention(s);
      await yieldToBrowser();
      await s.config.initialize(await s.preferencesStore());
      await yieldToBrowser();
      log.info('✅ Config manager initialized');
      await s.config.fetchConfig();
      log.info('🔄 Fresh config fetched on app start');
      const count = await s.preferences.incrementSessionCount();
      log.info(`📊 App session count: ${count}`);
      await preloadSignedInUser(s);
      await settleOwedPushOff(s);
    } catch (error) {
      log.error(`Error during services initialization: ${failureText(error)}`);
      s.errors.logNonFatalError(error, stackOf(error), 'services initialization');
    }
  },
};

async function initializeCrashlytics(s: StartupServices): Promise<void> {
  installUncaughtErrorHook((error, stack) => s.errors.logFatalError(error, stack));
  await s.crashReporter.setCollectionEnabled(true);
  const mode = buildMode();
  await s.crashReporter.setCustomKey('debug_mode', mode === 'debug');
  await s.crashReporter.setCustomKey('profile_mode', false);
  await s.crashReporter.setCustomKey('release_mode', mode === 'release');
  await s.crashReporter.setCustomKey('app_build_mode', mode);
  try {
    const deviceId = await s.deviceIds.getDeviceId();
    await s.errors.setUserId(deviceId);
    if (!onWeb()) log.info(`✅ Crashlytics user identifier set to device ID: ${identifying(deviceId)}`);
  } catch (error) {
    log.error(`❌ Error setting Crashlytics user identifier: ${failureText(error)}`);
  }
  // The web build has no Crashlytics: its reports stay in the page.
  log.info(
    onWeb()
      ? '📊 No crash collection on the web: crashes are not reported'
      : `📊 Crashlytics initialized - crash collection ENABLED for ${mode.toUpperCase()} mode`,
  );
}

async function storeFirstOpen(s: StartupServices): Promise<void> {
  try {
    if ((await s.preferences.getFirstAppOpenTimestamp()) === null) {
      const now = Date.now();
      await s.preferences.setFirstAppOpenTimestamp(now);
      log.info(`✅ First app open timestamp stored: ${now}`);
    }
  } catch (error) {
    log.error(`❌ Error storing first app open timestamp: ${failureText(error)}`);
  }
}

async function initializeMarketingAnalytics(s: StartupServices): Promise<void> {
  try {
    log.debug('🚀 Starting analytics initialization...');
    if (await s.unifiedAnalytics.initialize()) {
      log.info('✅ Unified Analytics initialized successfully');
      await s.unifiedAnalytics.logFirstAppOpen();
    } else {
      log.error('❌ Unified Analytics initialization failed');
      const { osVersion } = await s.appInfo.getDeviceInfo();
      await s.logFirebaseEvent('unified_analytics_init_failed', {
        platform: 'android',
        os_version: osVersion,
      });
    }
  } catch (error) {
    log.error(`❌ Error during Unified Analytics initialization: ${failureText(error)}`);
    s.errors.logNonFatalError(error, stackOf(error), 'Unified Analytics initialization');
  }
}

async function initializeAnalytics(s: StartupServices): Promise<void> {
  const { versionName, buildNumber } = await s.appInfo.getPackageInfo();
  try {
    await s.analytics.logEvent(
      'APP_OPEN',
      new AnalyticsParams()
        .addTimestamp()
        .addCustomParam('app_version', versionName)
        .addCustomParam('build_number', buildNumber)
        .build(),
    );
    const user: User | null = await s.users.getCurrentUser();
    if (user) {
      await s.analytics.identifyUser(user.userId);
      const { osVersion } = await s.appInfo.getDeviceInfo();
      await s.analytics.setUserProperties({
        name: user.name ?? '',
        phone_number: user.phoneNumber,
        has_profile_photo: !!user.profilePhotoUrl,
        created_at: localIsoString(user.createdAt),
        last_login: localIsoString(),
        app_version: versionName,
        build_number: buildNumber,
        platform: 'android',
        os_version: osVersion,
      });
    }
  } catch {
    // Analytics never holds up the start.
  }
}

async function initializeScreenshotPrevention(s: StartupServices): Promise<void> {
  try {
    await s.screenshotPrevention.initialize();
    log.info('✅ Screenshot Prevention Service initialized');
  } catch (error) {
    log.error(`❌ Error initializing Screenshot Prevention Service: ${failureText(error)}`);
  }
}

async function preloadSignedInUser(s: StartupServices): Promise<void> {
  try {
    if (!(await s.auth.isUserLoggedIn())) return;
    const user = await s.users.getCurrentUser();
    log.info(`✅ User profile refreshed on app start: ${user ? identifying(user.userId) : 'none'}`);
    try {
      log.debug('📱 User is logged in, updating Parse installation...');
      await s.parse.updateInstallation();
      log.info('✅ Parse installation updated on app launch');
    } catch (error) {
      log.error(`❌ Error updating Parse installation on app launch: ${failureText(error)}`);
    }
  } catch (error) {
    log.error(`❌ Error preloading user profile: ${failureText(error)}`);
  }
}

/**
 * A sign-out whose push-off did not go through left it owed: this phone
 * still takes the signed-out account's pushes until it is sent.
 */
async function settleOwedPushOff(s: StartupServices): Promise<void> {
  try {
    await s.parse.settleOwedPushOff();
  } catch (error) {
    log.error(`❌ Error sending the owed push-off: ${failureText(error)}`);
  }
}
