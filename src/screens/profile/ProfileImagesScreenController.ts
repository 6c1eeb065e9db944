import type { UploadPhotoArgs } from '@/navigation/AppRoutes';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { logger } from '@/logger/logger';
import type { ProfileImage } from '@/models/ProfileImage';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';
import { ProfileService } from '@/services/ProfileService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { ConfirmationDialog } from '@/widgets/ConfirmationDialog';
import { Snackbars } from '@/widgets/Snackbars';

const log = logger.tagged('ProfileImagesScreenController');

export const DELETE_ERROR_MS = 3000;

/** The moves of the screen; the screen builds them on its navigation. */
export interface ProfileImagesNavigator {
  /** Opens the photo chooser and completes when it closes, whatever it closed with. */
  openUploadPhoto(args: UploadPhotoArgs): Promise<unknown>;
}

/** The earlier profile photos: listed, chosen again in the photo chooser, or deleted. */
export class ProfileImagesScreenController extends ChangeNotifier {
  images: ProfileImage[] | null = null;
  isLoading = true;
  isDeleting = false;
  /** The last failure to load the list; while set, the list stands empty with a retry. */
  errorMessage: string | null = null;

  private _shown = true;

  constructor(
    private readonly _navigator: ProfileImagesNavigator,
    private readonly _profiles: ProfileService = new ProfileService(
      DeviceIdService.instance,
      PreferencesService.instance,
    ),
  ) {
    super();
  }

  /** What the grid shows besides the add cell. */
  get shownImages(): ProfileImage[] {
    return this.errorMessage ? [] : (this.images ?? []);
  }

  async loadProfileImages(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this._changed();
    try {
      const images = await this._profiles.getProfileImages();
      if (!this._shown) return;
      this.images = images;
    } catch (error) {
      log.error(`❌ Profile photos: the list did not load: ${failureText(error)}`);
      if (!this._shown) return;
      this.errorMessage = failureText(error);
    }
    this.isLoading = false;
    this._changed();
  }

  /** A photo chosen again: the chooser opens prefilled with it; the list reloads when it closes. */
  async navigateToUploadPhoto(image: ProfileImage): Promise<void> {
    await this._navigator.openUploadPhoto({
      fromEditProfile: true,
      imageUrl: image.photoUrl,
      cdnWoBackgroundUrl: image.bgRemovedUrl ?? undefined,
      isBackgroundRemoved: image.isBgRemSelected ?? undefined,
      profileMediaId: image.id,
    });
    if (this._shown) void this.loadProfileImages();
  }

  async deleteProfileImage(image: ProfileImage, l: AppLocalizations): Promise<void> {
    if (this.isDeleting) return;
    let confirmed = false;
    const sheet = ConfirmationDialog.show({
      title: l.deletePhotoConfirmation,
      confirmText: l.yes,
      cancelText: l.deletePhotoCancel,
      onConfirm: () => {
        confirmed = true;
        sheet.close();
      },
      onCancel: () => sheet.close(),
    });
    await sheet.closed;
    if (!confirmed || !this._shown) return;
    this.isDeleting = true;
    this._changed();
    try {
      await this._profiles.deleteProfileImage(image.id);
      if (!this._shown) return;
      this.isDeleting = false;
      this._changed();
      void this.loadProfileImages();
    } catch (error) {
      // The list stays as it was: nothing was deleted.
      log.error(`❌ Profile photos: deleting ${image.id} failed: ${failureText(error)}`);
      if (!this._shown) return;
      this.isDeleting = false;
      this._changed();
      Snackbars.instance.showSnackBar(l.deletePhotoError, { tone: 'red', durationMs: DELETE_ERROR_MS });
    }
  }

  close(): void {
    this._shown = false;
    this.dispose();
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }
}
