import { Platform } from 'react-native';

import { AppSettings } from '@/constants/AppSettings';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { LanguageOption } from '@/l10n/LanguageOption';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { logger } from '@/logger/logger';
import type { ProfileResponse } from '@/models/ProfileResponse';
import type { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { ConfigManager } from '@/services/ConfigManager';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';
import { ProfileService } from '@/services/ProfileService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import type { SignOutOutcome } from '@/services/auth/SessionService';
import { AppLifecycle, type AppLifecycleSource } from '@/utils/AppLifecycle';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { isJsonObject } from '@/utils/JsonReader';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { Snackbars } from '@/widgets/Snackbars';
import type { NameInputArguments } from '@/screens/login/NameInputScreenController';
import { feedbackAddress, supportGreeting, supportLink } from './profileLinks';
import { type ProfileSection, profileMenu } from './profileMenu';

const log = logger.tagged('ProfileScreenController');

export const LINK_ERROR = 'लिंक खोलने में समस्या हुई है। बाद में दोबारा प्रयास करें।';
export const MAIL_ERROR = 'ईमेल ऐप खोलने में समस्या हुई है। बाद में दोबारा प्रयास करें।';
export const LOGOUT_ERROR = 'लॉग आउट करने में समस्या हुई है। बाद में दोबारा प्रयास करें।';
export const SHARE_SUBJECT = 'ZarVo - Zarvo';
const SCREEN = 'profile_screen';
const EVENT_SCREEN = 'ProfileScreen';

/** What the screen's header shows, decided at each load. */
export interface ProfileHeader {
  readonly name: string;
  readonly phone: string;
  /** A network picture, a file on the phone, or the bundled placeholder. */
  readonly photo: { kind: 'remote'; uri: string } | { kind: 'local'; uri: string } | { kind: 'placeholder' };
}

/** The ways out of the tab, supplied by the screen. */
export interface ProfileExits {
  /** Opens the name and photo editor; completes when it closes. */
  editProfile(args: NameInputArguments): Promise<unknown>;
  /** Opens the language screen from the profile; completes with its result when it closes. */
  selectLanguage(user: User): Promise<unknown>;
  openWebPage(url: string, title: string, analyticsEventName: string): void;
  /** Asks to confirm the sign-out; `confirm` runs the sequence, the sheet closes through `close`. */
  confirmLogout(actions: { cancel: (close: () => void) => void; confirm: (close: () => void) => void }): void;
  /** Replaces the whole stack with the login screen. */
  goToLogin(): void;
}

export interface ProfileScreenOptions {
  exits: ProfileExits;
  texts: () => AppLocalizations;
  /** The app's sign-out (`SessionService.signOutOfApp`), the one sign-out call of the tab. */
  signOut: () => Promise<SignOutOutcome>;
  profileService?: ProfileService;
  userService?: UserService;
  preferences?: PreferencesService;
  lifecycle?: AppLifecycleSource;
}

/** "+91" and ten digits as "+91 98765 43210"; anything else as it came. */
export function formatPhoneNumber(phone: string): string {
  const compact = phone.replace(/ /g, '');
  if (compact.startsWith('+91') && compact.length >= 12) {
    return `${compact.slice(0, 3)} ${compact.slice(3, 8)} ${compact.slice(8)}`;
  }
  return phone;
}

/**
 * The header's name: the server profile's, even when it is empty; only without
 * a profile the user record's; without either "Default User".
 */
export function profileHeaderName(profile: ProfileResponse | null, user: User | null): string {
  return profile ? profile.name : (user?.name ?? 'Default User');
}

/**
 * The profile tab's flow: loading the user's data, the menu's actions and
 * what follows the sign-out. The screen draws what it holds.
 */
export class ProfileScreenController extends ChangeNotifier {
  private readonly _o: ProfileScreenOptions;
  private readonly _profileService: ProfileService;
  private readonly _userService: UserService;
  private readonly _preferences: PreferencesService;

  private _sections: ProfileSection[] = [];
  private _header: ProfileHeader | null = null;
  private _currentUser: User | null = null;
  private _localPhotoPath: string | null = null;
  private _profileResponse: ProfileResponse | null = null;
  private _isLoading = true;
  private _needsRefresh = false;
  private _versionText: string | null = null;
  private _mounted = false;
  private _signingOut = false;
  private _leftForLogin = false;
  private _stopLifecycle: (() => void) | null = null;
  private _loadRound = 0;
  // Whether the tab's route is the one on screen.
  private _shown = true;
  // Screens the tab opened that reload it themselves when they close.
  private _openExits = 0;

  constructor(options: ProfileScreenOptions) {
    super();
    this._o = options;
    this._profileService = options.profileService ?? new ProfileService();
    this._userService = options.userService ?? UserService.instance;
    this._preferences = options.preferences ?? PreferencesService.instance;
  }

  get sections(): readonly ProfileSection[] {
    return this._sections;
  }

  get header(): ProfileHeader | null {
    return this._header;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** "Loading version..." until the package information is read. */
  get versionText(): string {
    return this._versionText ?? 'Loading version...';
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._stopLifecycle = (this._o.lifecycle ?? AppLifecycle).listen((state) => {
      if (state === 'paused') this._markStale();
      else this._refreshIfStale();
    });
    void this.loadUserData();
    void this._readVersion();
    this._log('SCREEN_VIEW', { screen_name: SCREEN, timestamp: localIsoString() });
  }

  override dispose(): void {
    this._mounted = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    super.dispose();
  }

  /** A pop of the route holding the tab was attempted: the next return to it reloads. */
  popAttempted(): void {
    this._needsRefresh = true;
  }

  /** Another screen covers the tab's route; the data may change meanwhile. */
  screenHidden(): void {
    this._shown = false;
    this._markStale();
  }

  /** The tab's route is on screen again: reloads when the data may have changed. */
  screenShown(): void {
    this._shown = true;
    this._refreshIfStale();
  }

  private _markStale(): void {
    if (this._openExits === 0) this._needsRefresh = true;
  }

  private _refreshIfStale(): void {
    if (!this._mounted || !this._shown || !this._needsRefresh) return;
    this._needsRefresh = false;
    log.info('Profile Screen: Returning to screen, refreshing data');
    void this.loadUserData();
  }

  /** Opens a screen that the tab reloads after by itself, so its coming and going marks nothing. */
  private async _throughExit<T>(open: () => Promise<T>): Promise<T> {
    this._openExits += 1;
    try {
      return await open();
    } finally {
      this._openExits -= 1;
    }
  }

  async loadUserData(): Promise<void> {
    if (!this._mounted) return;
    const round = ++this._loadRound;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const profile = await this._profileService.getProfile();
      const user = await this._userService.getCurrentUser();
      const localPath = await this._preferences.getLocalProfilePhotoPath();
      if (!this._mounted || round !== this._loadRound) return;
      this._profileResponse = profile;
      this._currentUser = user;
      this._localPhotoPath = localPath;
      this._header = await this._buildHeader();
      if (!this._mounted || round !== this._loadRound) return;
      this._isLoading = false;
      this._initSections();
      this.notifyListeners();
    } catch (error) {
      log.error(`❌ Error loading profile data: ${failureText(error)}`);
      if (!this._mounted || round !== this._loadRound) return;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private async _buildHeader(): Promise<ProfileHeader> {
    const user = this._currentUser;
    const name = profileHeaderName(this._profileResponse, user);
    const phone = user ? formatPhoneNumber(user.phoneNumber) : '';
    const remote = user?.profilePhotoUrl;
    if (remote && remote.startsWith('http')) return { name, phone, photo: { kind: 'remote', uri: remote } };
    return { name, phone, photo: await this.localOrDefaultPhoto() };
  }

  /** The photo on the phone when its file is there, else the placeholder. */
  async localOrDefaultPhoto(): Promise<ProfileHeader['photo']> {
    const path = this._localPhotoPath;
    try {
      if (path && (await Ports.mediaFiles.exists(path))) {
        return { kind: 'local', uri: path.startsWith('file:') ? path : `file://${path}` };
      }
    } catch (error) {
      log.error(`Error loading local profile image: ${failureText(error)}`);
    }
    return { kind: 'placeholder' };
  }

  /** The network picture failed: fall back to the phone's or the placeholder. */
  async remotePhotoFailed(error: unknown): Promise<void> {
    log.error(`Error loading remote profile image: ${failureText(error)}`);
    if (!this._header) return;
    this._header = { ...this._header, photo: await this.localOrDefaultPhoto() };
    this.notifyListeners();
  }

  /** The phone's picture failed: the placeholder. */
  localPhotoFailed(error: unknown): void {
    log.error(`Error loading local profile image: ${failureText(error)}`);
    if (!this._header) return;
    this._header = { ...this._header, photo: { kind: 'placeholder' } };
    this.notifyListeners();
  }

  private _initSections(): void {
    this._sections = profileMenu(
      {
        edit_profile: () => this._navigateToEditProfile(),
        change_language: () => this._navigateToLanguageSelection(),
        contact_support: () => this._contactSupport(),
        share_app: () => this._shareApp(),
        rate_app: () => this._rateApp(),
        give_feedback: () => this._giveFeedback(),
        terms_and_conditions: () => this._openTermsAndConditions(),
        privacy_policy: () => this._openPrivacyPolicy(),
        logout: () => this._askToLogout(),
      },
      (button) => this._buttonClick(button),
    );
  }

  /** The photo in the header: the same as the first row. */
  photoTapped(): void {
    this._buttonClick('edit_profile');
    void this._navigateToEditProfile();
  }

  private async _readVersion(): Promise<void> {
    try {
      const info = await Ports.appInfo.getPackageInfo();
      this._versionText = `Zarvo ${info.versionName} (${info.buildNumber})`;
    } catch (error) {
      log.error(`Error getting package info: ${failureText(error)}`);
      this._versionText = 'Zarvo';
    }
    if (this._mounted) this.notifyListeners();
  }

  private async _navigateToEditProfile(): Promise<void> {
    const user = this._currentUser;
    const profile = this._profileResponse;
    await this._throughExit(() =>
      this._o.exits.editProfile({
        imagePath: this._localPhotoPath ?? '',
        cdnUrl: user?.profilePhotoUrl ?? '',
        initialName: user?.name ?? null,
        bgRemovedUrl: profile?.bgRemovedUrl ?? null,
        isBgRemSelected: profile?.isBgRemSelected ?? null,
        profileImageCount: profile?.profileImagesCount ?? 0,
        mediaId: profile?.mediaId ?? null,
        isEditMode: true,
      }),
    );
    await this.loadUserData();
  }

  private async _navigateToLanguageSelection(): Promise<void> {
    const user = this._currentUser;
    // Without a user from the last load the language screen has no one to save for.
    if (!user) {
      log.warn('⚠️ No current user: loading the profile again before changing the language');
      await this.loadUserData();
      return;
    }
    const result = await this._throughExit(() => this._o.exits.selectLanguage(user));
    if (!this._mounted) return;
    // The reload goes over the network; the snack bar does not wait for it.
    void this.loadUserData();
    if (isJsonObject(result) && result.success === true) {
      const code = String(result.languageCode ?? '');
      // In the language just chosen, whose texts the screen may not have drawn yet.
      const texts = await loadAppLocalizations(code).catch(() => this._o.texts());
      if (!this._mounted) return;
      Snackbars.instance.showToast(texts.languageChanged(LanguageOption.nativeNameOf(code)), {
        tone: 'white',
        durationMs: 2000,
      });
    }
  }

  private async _contactSupport(): Promise<void> {
    let greeting = supportGreeting('');
    try {
      greeting = supportGreeting(await this._preferences.getSelectedLocale());
    } catch (error) {
      log.error(`❌ Error reading the saved language: ${failureText(error)}`);
    }
    this._log('CONTACT_SUPPORT', { screen_name: EVENT_SCREEN, timestamp: localIsoString() });
    const configured = ConfigManager.instance.currentConfig?.supportWhatsapp ?? '';
    log.debug(`Support URL: ${configured}`);
    await this._launchUrl(supportLink(configured, greeting));
  }

  private _shareApp(): void {
    const text = this._o.texts().profileShareMessage(AppSettings.current.storeListingUrl);
    this._log('SHARE_APP', { screen_name: EVENT_SCREEN, timestamp: localIsoString() });
    void (async () => {
      try {
        await UnifiedAnalyticsService.instance.logShareApp(await this._userService.getCurrentUser());
      } catch (error) {
        log.error(`❌ Error logging share event to analytics: ${failureText(error)}`);
      }
    })();
    Ports.textShare.shareText(text, SHARE_SUBJECT).then(
      // Without a share sheet the text was copied instead: say so, or the tap seems to do nothing.
      (outcome) => {
        if (outcome === 'copied' && this._mounted) {
          Snackbars.instance.showSnackBar(this._o.texts().shareAppCopied);
        }
      },
      (error: unknown) => {
        log.error(`❌ Error sharing the app: ${failureText(error)}`);
        if (this._mounted) Snackbars.instance.showSnackBar(this._o.texts().homeShareError);
      },
    );
  }

  private async _rateApp(): Promise<void> {
    this._log('APP_RATE', { screen_name: EVENT_SCREEN, timestamp: localIsoString() });
    await this._launchUrl(AppSettings.current.storeListingUrl);
  }

  private async _launchUrl(url: string): Promise<void> {
    try {
      if (await Ports.links.canOpen(url)) {
        await Ports.links.open(url);
        return;
      }
    } catch (error) {
      log.error(`Error launching URL: ${failureText(error)}`);
    }
    Snackbars.instance.showToast(LINK_ERROR, { tone: 'red' });
  }

  private async _giveFeedback(): Promise<void> {
    let address: string;
    try {
      const info = await Ports.appInfo.getPackageInfo();
      const device = await Ports.appInfo.getDeviceInfo();
      const user = await this._userService.getCurrentUser();
      const deviceId = await DeviceIdService.instance.getDeviceId();
      address = feedbackAddress(AppSettings.current.feedbackMailId, {
        versionName: info.versionName,
        buildNumber: info.buildNumber,
        device: Platform.OS === 'android' ? device : null,
        userId: user?.userId ?? null,
        phoneNumber: user?.phoneNumber ?? null,
        deviceId,
      });
    } catch (error) {
      log.error(`Error launching email app: ${failureText(error)}`);
      Snackbars.instance.showToast(MAIL_ERROR, { tone: 'red' });
      return;
    }
    this._log('APP_FEEDBACK', { screen_name: EVENT_SCREEN, timestamp: localIsoString() });
    try {
      if (await Ports.links.canOpen(address)) {
        await Ports.links.open(address);
        return;
      }
    } catch (error) {
      log.error(`Error launching email app: ${failureText(error)}`);
    }
    Snackbars.instance.showToast(MAIL_ERROR, { tone: 'red' });
  }

  private _openTermsAndConditions(): void {
    const config = ConfigManager.instance;
    const url = config.tncUrl || config.builtInTncUrl;
    log.debug(`Opening Terms and Conditions URL: ${url}`);
    this._o.exits.openWebPage(url, this._o.texts().termsAndConditionsTitle, 'VIEW_TERMS');
  }

  private _openPrivacyPolicy(): void {
    const config = ConfigManager.instance;
    const url = config.privacyPolicyUrl || config.builtInPrivacyPolicyUrl;
    log.debug(`Opening Privacy Policy URL: ${url}`);
    this._o.exits.openWebPage(url, this._o.texts().privacyPolicy, 'VIEW_PRIVACY_POLICY');
  }

  private _askToLogout(): void {
    this._o.exits.confirmLogout({
      cancel: (close) => close(),
      confirm: (close) => void this.signOut(close),
    });
  }

  /**
   * Signs out of the app; a failure is shown as a toast. Once the user's
   * record and token are gone the login screen follows, once.
   */
  async signOut(closeSheet: () => void): Promise<void> {
    if (this._signingOut || this._leftForLogin) return;
    this._signingOut = true;
    this._log('USER_LOGOUT', { screen_name: EVENT_SCREEN, timestamp: localIsoString() });
    closeSheet();
    const outcome = await this._o.signOut();
    if (outcome.kind === 'failed') Snackbars.instance.showToast(LOGOUT_ERROR, { tone: 'red' });
    this._signingOut = false;
    if (await this._localDataGone()) {
      this._leftForLogin = true;
      this._o.exits.goToLogin();
    }
  }

  private async _localDataGone(): Promise<boolean> {
    try {
      const user = await this._preferences.getUserData();
      return user.userId === '' && !user.authToken;
    } catch (error) {
      log.error(`❌ Error checking the signed-out state: ${failureText(error)}`);
      return false;
    }
  }

  private _buttonClick(button: string): void {
    this._log('BUTTON_CLICK', {
      button_name: button,
      button_location: SCREEN,
      screen_name: SCREEN,
      timestamp: localIsoString(),
    });
  }

  private _log(event: string, parameters: Record<string, unknown>): void {
    AnalyticsManager.instance.logEvent(event, parameters).catch(() => undefined);
  }
}
