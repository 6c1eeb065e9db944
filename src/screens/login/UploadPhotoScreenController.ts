import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import type { GalleryAsset, LocalFile } from '@/platform/photoGallery/PhotoGalleryPort';
import { BackendFailure } from '@/services/BackendFailure';
import { MediaUploadService } from '@/services/MediaUploadService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { AppException } from '@/utils/AppException';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { isJsonObject } from '@/utils/JsonReader';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { Snackbars } from '@/widgets/Snackbars';
import type { NameInputScreenProps } from './NameInputScreen';
import { SignInEvents } from './SignInEvents';
import { assetFile } from './SystemPickerAssetEntity';

const log = logger.tagged('UploadPhotoScreenController');

const SCREEN = 'upload_photo_screen';
export const UPLOAD_FAILED = 'कुछ गलत हो गया है। कृपया बाद में दोबारा प्रयास करें';
export const PROFILE_UPDATE_FAILED = 'प्रोफाइल अपडेट नहीं हो सका, कृपया बाद में दोबारा प्रयास करें';
export const PHOTO_SAVE_FAILED = 'फोटो सेव करते समय समस्या आई है, कृपया बाद में दोबारा प्रयास करें';
export const STILL_UPLOADING = 'फोटो अभी अपलोड हो रही है, कृपया प्रतीक्षा करें';

/** Why the picked photo's upload failed, as the screen tells it. */
export type UploadFailure = 'noConnection' | 'tooLarge' | 'failed';

/** The texts of a failed upload. */
export type UploadFailureMessages = Pick<
  AppLocalizations,
  'noInternetConnection' | 'photoTooLarge' | 'photoUploadFailed' | 'photoUploadRetry'
>;

/** The line a failed upload is told with. */
export function uploadFailureText(failure: UploadFailure, l: UploadFailureMessages): string {
  if (failure === 'noConnection') return l.noInternetConnection;
  if (failure === 'tooLarge') return l.photoTooLarge;
  return l.photoUploadFailed;
}

/** Trying the same file again can help, except when the server refused its size. */
export const canRetryUpload = (failure: UploadFailure): boolean => failure !== 'tooLarge';

function uploadFailureOf(error: unknown): UploadFailure {
  if (!(error instanceof BackendFailure)) return 'failed';
  if (error.kind === 'refused') return 'noConnection';
  if (error.status === 413) return 'tooLarge';
  return 'failed';
}

/** What the photo chooser closes with in edit mode when the profile could not be updated. */
export interface UploadPhotoResult {
  imagePath: string;
  cdnUrl: string;
}

/** The moves the screen makes; the screen builds them on its navigation. */
export interface UploadPhotoNavigator {
  /** Pops routes until "/home" or the first route is on top. */
  popToHome(): void;
  pushNameInput(args: NameInputScreenProps): void;
  closeWithResult(result: UploadPhotoResult): void;
  goBack(): void;
}

/**
 * The photo chooser's flow: a picked or captured photo is uploaded at once,
 * one at a time; Save leads on to the name screen, Update writes the profile.
 */
export class UploadPhotoScreenController extends ChangeNotifier {
  isSaving = false;
  isUploading = false;
  isBackgroundRemoved = false;
  selectedImagePath: string | null = null;
  profilePhotoUrl: string | null = null;
  cdnUrl: string | null = null;
  bgRemovedUrl: string | null = null;
  isEditingProfile: boolean;
  profileMediaId: string | null = null;
  /** The picked photo's upload failed, and why; null while it runs or once it succeeded. */
  uploadFailure: UploadFailure | null = null;

  private _shown = true;
  /** The picked file, for another try after a failed upload. */
  private _pickedFile: LocalFile | null = null;

  constructor(
    fromEditProfile: boolean,
    private readonly _navigator: UploadPhotoNavigator,
    private readonly _users: UserService = UserService.instance,
    private readonly _uploads: MediaUploadService = new MediaUploadService(),
  ) {
    super();
    this.isEditingProfile = fromEditProfile;
  }

  /** A photo is present: one picked here, or an existing one shown. */
  get hasPhoto(): boolean {
    return this.selectedImagePath != null || this.profilePhotoUrl != null;
  }

  get canSave(): boolean {
    return this.hasPhoto && !this.isSaving;
  }

  /** The screen opened; `args` are its route's arguments. */
  async start(args: unknown): Promise<void> {
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: SCREEN,
      is_editing_profile: this.isEditingProfile,
      timestamp: localIsoString(),
    });
    this.handleInitialArguments(args);
    if (this.isEditingProfile && this.selectedImagePath == null && this.profilePhotoUrl == null) {
      await this.loadCurrentUserProfileImageUrl();
    }
  }

  handleInitialArguments(args: unknown): void {
    if (!isJsonObject(args)) return;
    if (args.fromEditProfile !== this.isEditingProfile) this.isEditingProfile = args.fromEditProfile === true;
    if (this.selectedImagePath == null) {
      if (typeof args.imageUrl === 'string') {
        this.profilePhotoUrl = args.imageUrl;
        this.cdnUrl = args.imageUrl;
      }
      if (typeof args.cdnWoBackgroundUrl === 'string') this.bgRemovedUrl = args.cdnWoBackgroundUrl;
      if (args.isBackgroundRemoved != null) this.isBackgroundRemoved = args.isBackgroundRemoved === true;
    }
    if (typeof args.profileMediaId === 'string') this.profileMediaId = args.profileMediaId;
    this._changed();
  }

  async loadCurrentUserProfileImageUrl(): Promise<void> {
    try {
      const user = await this._users.getCurrentUser();
      const url = user?.profilePhotoUrl;
      if (!user || !url || this.selectedImagePath != null || this.profilePhotoUrl != null || !this._shown)
        return;
      // The photo itself, its cut-out and the choice between them, so that Update
      // keeps what the user has instead of saving the cut-out as the photo.
      this.profilePhotoUrl = user.photoUrl || url;
      if (this.bgRemovedUrl == null && user.bgRemovedUrl) {
        this.bgRemovedUrl = user.bgRemovedUrl;
        this.isBackgroundRemoved = user.isBgRemSelected === true;
      }
      if (this.profileMediaId == null) this.profileMediaId = user.mediaId;
      this._changed();
    } catch (error) {
      log.error(`❌ Upload photo: the current photo did not load: ${failureText(error)}`);
    }
  }

  /** The gallery's pick. */
  async selectPhoto(asset: GalleryAsset): Promise<void> {
    if (this.isUploading) return;
    let file: LocalFile | null;
    try {
      file = await assetFile(asset);
    } catch (error) {
      log.error(`❌ Upload photo: no file for ${asset.id}: ${failureText(error)}`);
      return;
    }
    if (file) this._pick(file);
  }

  /** The gallery's camera tile; in a desktop browser it opens the file chooser, which takes any file. */
  async takePhoto(notAPicture: string): Promise<void> {
    if (this.isUploading) return;
    try {
      const file = await Ports.imagePicker.takePhoto();
      if (!file) return;
      if (!(await Ports.imagePicker.decodesAsImage(file))) {
        log.error(`❌ Upload photo: ${file.name} is not a picture`);
        if (this._shown) Snackbars.instance.showSnackBar(notAPicture, { tone: 'red' });
        return;
      }
      this._pick(file);
    } catch (error) {
      log.error(`❌ Upload photo: the camera failed: ${failureText(error)}`);
      this._changed();
    }
  }

  async uploadSelectedImage(file: LocalFile): Promise<void> {
    if (this.isUploading) return;
    this.isUploading = true;
    this.uploadFailure = null;
    this._changed();
    try {
      const answer = await this._uploads.uploadMedia(file);
      if (!this._shown) return;
      // The variant is chosen by default when the server made one.
      if (answer.cdnWoBackgroundUrl) this.isBackgroundRemoved = true;
      this.cdnUrl = answer.cdnUrl;
      this.bgRemovedUrl = answer.cdnWoBackgroundUrl;
    } catch (error) {
      log.error(`❌ Upload photo: the upload failed: ${failureText(error)}`);
      // Kept until another try or another photo: Save says so rather than asking to wait.
      this.uploadFailure = uploadFailureOf(error);
      if (this._shown) Snackbars.instance.showToast(UPLOAD_FAILED, { tone: 'red' });
    } finally {
      // Whatever happened, the screen is not left "still uploading".
      this.isUploading = false;
      this._changed();
    }
  }

  /** The picked photo's upload once more, after it failed. */
  async retryUpload(): Promise<void> {
    const file = this._pickedFile;
    if (!file || this.uploadFailure == null || this.isUploading || this.isSaving) return;
    await this.uploadSelectedImage(file);
  }

  toggleBackgroundRemoval(value: boolean): void {
    this.isBackgroundRemoved = value;
    this._changed();
    void AnalyticsManager.instance.logEvent('TOGGLE_BACKGROUND_REMOVAL', {
      ...new AnalyticsParams()
        .addScreenName(SCREEN)
        .addButtonName('background_toggle')
        .addTimestamp()
        .build(),
      value,
    });
  }

  back(): void {
    SignInEvents.buttonClick('back_button', SCREEN);
    this._navigator.goBack();
  }

  /** Save (first run) or Update (edit mode); `messages` tell a failed upload. */
  async uploadPhoto(messages: UploadFailureMessages): Promise<void> {
    if (this.isSaving) return;
    if (this.selectedImagePath == null) {
      if (this.profilePhotoUrl) await this._saveExisting(this.profilePhotoUrl);
      return;
    }
    if (!this.cdnUrl) {
      const failure = this.uploadFailure;
      if (failure == null || this.isUploading) {
        Snackbars.instance.showToast(STILL_UPLOADING, { tone: 'orange' });
        return;
      }
      Snackbars.instance.showSnackBar(uploadFailureText(failure, messages), {
        tone: 'red',
        action: canRetryUpload(failure)
          ? { label: messages.photoUploadRetry, onPress: () => void this.retryUpload() }
          : undefined,
      });
      return;
    }
    await this._saveUploaded(this.selectedImagePath, this.cdnUrl);
  }

  /** The screen closed: late answers change nothing. */
  close(): void {
    this._shown = false;
    this.dispose();
  }

  /** An existing photo, unchanged or with a new background choice. */
  private async _saveExisting(photoUrl: string): Promise<void> {
    this._setSaving(true);
    try {
      await this._updateProfile(photoUrl);
      if (this._shown) this._navigator.popToHome();
    } catch (error) {
      log.error(`❌ Upload photo: the profile update failed: ${failureText(error)}`);
      if (this._shown) Snackbars.instance.showToast(PROFILE_UPDATE_FAILED, { tone: 'red' });
    } finally {
      this._setSaving(false);
    }
  }

  private async _saveUploaded(imagePath: string, cdnUrl: string): Promise<void> {
    this._setSaving(true);
    const inUse = this.isBackgroundRemoved && this.bgRemovedUrl ? this.bgRemovedUrl : cdnUrl;
    try {
      if (this.isEditingProfile) {
        try {
          await this._updateProfile(cdnUrl);
          if (this._shown) this._navigator.popToHome();
        } catch (error) {
          log.error(`❌ Upload photo: the profile update failed: ${failureText(error)}`);
          if (this._shown) {
            Snackbars.instance.showToast(PROFILE_UPDATE_FAILED, { tone: 'red' });
            this._navigator.closeWithResult({ imagePath, cdnUrl: inUse });
          }
        }
      } else {
        this._navigator.pushNameInput({
          imagePath,
          cdnUrl,
          bgRemovedUrl: this.bgRemovedUrl,
          isBgRemSelected: this.isBackgroundRemoved,
          profileImageCount: 0,
          isEditMode: false,
        });
      }
    } catch (error) {
      log.error(`❌ Upload photo: saving the photo failed: ${failureText(error)}`);
      if (this._shown) Snackbars.instance.showToast(PHOTO_SAVE_FAILED, { tone: 'red' });
    } finally {
      this._setSaving(false);
    }
  }

  private async _updateProfile(photoUrl: string): Promise<void> {
    const user = await this._users.getCurrentUser();
    if (!user) throw new AppException('Failed to get current user');
    const updated = await this._users.updateUserProfile({
      bgRemovedUrl: this.bgRemovedUrl,
      isBgRemSelected: this.isBackgroundRemoved,
      displayName: user.name ?? '',
      photoUrl,
      mediaId: this.profileMediaId,
    });
    if (!updated) throw new AppException('Failed to update user profile: API returned unsuccessful response');
  }

  /**
   * A new photo replaces everything known of the one before, its address
   * included, so Save waits for this photo's own upload.
   */
  private _pick(file: LocalFile): void {
    // A second pick that raced the first one's file lookup is ignored like any pick while uploading.
    if (!this._shown || this.isUploading) return;
    this.selectedImagePath = file.path;
    this._pickedFile = file;
    this.uploadFailure = null;
    this.profilePhotoUrl = null;
    this.cdnUrl = null;
    this.bgRemovedUrl = null;
    this.isBackgroundRemoved = false;
    this.profileMediaId = null;
    this._changed();
    void this.uploadSelectedImage(file);
  }

  private _setSaving(value: boolean): void {
    this.isSaving = value;
    this._changed();
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }
}
