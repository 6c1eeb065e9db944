import { logger } from '@/logger/logger';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AppException } from '@/utils/AppException';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { SignInEvents } from './SignInEvents';

const log = logger.tagged('NameInputScreenController');

const SCREEN = 'name_input_screen';
const MIN_NAME_LENGTH = 3;
const KEYBOARD_CLOSE_MS = 100;

export interface NameInputArguments {
  /** A photo chosen on the phone (may be empty); kept for diagnostics only. */
  imagePath: string;
  /** The current photo on the server (may be empty). */
  cdnUrl: string;
  initialName?: string | null;
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  profileImageCount?: number;
  isEditMode?: boolean;
  mediaId?: string | null;
}

/** The screens a photo tap opens. */
export type PhotoChooserRoute = 'ProfileImagesScreen' | '/upload_photo';

/** How the screen leaves; the screen binds these to its navigation. */
export interface NameInputExits {
  /** Pushes a photo screen and waits for the value it closes with. */
  pushForResult(route: PhotoChooserRoute, params: object): Promise<unknown>;
  /** Edit mode: back to the screen beneath. */
  pop(): void;
  /** First run: the home shell, with nothing beneath it. */
  goHome(): void;
}

/** The keyboard as the photo tap needs it. */
export interface KeyboardState {
  isVisible(): boolean;
  dismiss(): void;
}

/** A name counts when, without surrounding white space, it has at least three characters. */
export function isValidName(text: string): boolean {
  return text.trim().length >= MIN_NAME_LENGTH;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The name screen's flow: the name and its validity, the photo shown and
 * replaced by the photo screens, and the save.
 */
export class NameInputScreenController extends ChangeNotifier {
  readonly isEditMode: boolean;
  readonly initialName: string;
  private _name: string;
  private _isSaving = false;
  private _isValid: boolean;
  private _errorMessage: string | null = null;
  private _cdnUrl: string;
  private _bgRemovedUrl: string | null;
  private _isBgRemSelected: boolean | null;
  private _mediaId: string | null;
  private readonly _profileImageCount: number;
  private _shown = true;

  constructor(
    args: NameInputArguments,
    private readonly _exits: NameInputExits,
    private readonly _wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super();
    this.isEditMode = args.isEditMode ?? false;
    this._cdnUrl = args.cdnUrl;
    this._bgRemovedUrl = args.bgRemovedUrl ?? null;
    this._isBgRemSelected = args.isBgRemSelected ?? null;
    this._mediaId = args.mediaId ?? null;
    this._profileImageCount = args.profileImageCount ?? 0;
    this.initialName = args.initialName ?? '';
    this._name = this.initialName;
    // A name given to the screen counts as valid whatever its length; Save still
    // checks the length, and typing applies the rule from then on.
    this._isValid = this._name !== '';
  }

  get name(): string {
    return this._name;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  get isValid(): boolean {
    return this._isValid;
  }

  get canSave(): boolean {
    return this._isValid && !this._isSaving;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get cdnUrl(): string {
    return this._cdnUrl;
  }

  get isBgRemSelected(): boolean {
    return this._isBgRemSelected === true;
  }

  /** The address of the picture shown, or null for the person placeholder. */
  get photoShown(): string | null {
    if (this._isBgRemSelected === true && this._bgRemovedUrl) return this._bgRemovedUrl;
    return this._cdnUrl || null;
  }

  /** The switch between the photo and its background-removed version. */
  get showsBackgroundToggle(): boolean {
    return this.isEditMode && !!this._bgRemovedUrl;
  }

  start(): void {
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: SCREEN,
      is_editing_profile: this.isEditMode,
      timestamp: localIsoString(),
    });
  }

  setName(text: string): void {
    this._name = text;
    this._isValid = isValidName(text);
    this.notifyListeners();
  }

  toggleBgRemSelected(value: boolean): void {
    this._isBgRemSelected = value;
    this.notifyListeners();
  }

  /** A tap on the photo or its badge: close the keyboard, then open the photo screen. */
  async choosePhoto(keyboard: KeyboardState): Promise<void> {
    const keyboardWasShowing = keyboard.isVisible();
    keyboard.dismiss();
    if (keyboardWasShowing) {
      await this._wait(KEYBOARD_CLOSE_MS);
      if (!this._shown) return;
    }
    const result =
      this.isEditMode && this._profileImageCount > 0
        ? await this._exits.pushForResult('ProfileImagesScreen', {})
        : await this._exits.pushForResult('/upload_photo', { fromEditProfile: true });
    if (!this._shown || !isPhotoResult(result)) return;
    // A new photo: the media id and the background version belonged to the old one,
    // and sending them would save the old photo again.
    this._cdnUrl = result.cdnUrl;
    this._mediaId = null;
    this._bgRemovedUrl = null;
    this._isBgRemSelected = false;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this._isSaving) return;
    const name = this._name.trim();
    if (name.length < MIN_NAME_LENGTH) {
      log.error(`❌ Name too short or empty after trimming: ${name.length} characters`);
      return;
    }
    this._isSaving = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const updated = await UserService.instance.updateUserProfile({
        bgRemovedUrl: this._bgRemovedUrl,
        isBgRemSelected: this._isBgRemSelected,
        displayName: name,
        photoUrl: this._cdnUrl,
        mediaId: this._mediaId,
      });
      if (updated !== true) {
        this._logFailure();
        throw new AppException('Failed to update user profile');
      }
      if (this._shown) {
        if (this.isEditMode) this._exits.pop();
        else this._exits.goHome();
      }
    } catch (error) {
      log.error(`\n❌ Error saving name: ${failureText(error)}`);
      this._logFailure();
      if (this._shown) this._errorMessage = failureText(error);
    } finally {
      if (this._shown) {
        this._isSaving = false;
        this.notifyListeners();
      }
    }
  }

  back(): void {
    SignInEvents.buttonClick('back_button', SCREEN);
    this._exits.pop();
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }

  private _logFailure(): void {
    void AnalyticsManager.instance.logEvent('USER_PROFILE_UPDATE_FAILED', {
      screen_name: SCREEN,
      timestamp: localIsoString(),
    });
  }
}

function isPhotoResult(value: unknown): value is { imagePath: string; cdnUrl: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return isText(map.imagePath) && isText(map.cdnUrl);
}
