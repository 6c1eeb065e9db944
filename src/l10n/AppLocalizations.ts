/**
 * The message catalogue of one language: a text per plain message and a function per formatted one.
 * Screens get it from `useAppLocalizations()`.
 */
export interface AppLocalizations {
  // Sign-in screens
  readonly enterPhoneNumber: string;
  readonly loginCodeWillBeSent: string;
  readonly continueText: string;
  readonly phoneNumberIncorrect: string;
  /** A request that could not reach the network. */
  readonly noInternetConnection: string;
  /** The consent line is `byContinuingYou`, `privacyPolicy`, `and`, `termsAndConditions`, `accept`, joined as they stand. */
  readonly byContinuingYou: string;
  readonly accept: string;
  readonly termsAndConditions: string;
  readonly and: string;
  readonly privacyPolicy: string;
  enterCodeSentToPhoneWithNumber(phoneNumber: string): string;
  readonly resendCode: string;
  resendCodeTimer(minutes: number, seconds: number): string;
  readonly otpAutoVerificationError: string;
  readonly otpSendError: string;
  readonly otpInvalid: string;
  readonly otpExpired: string;
  readonly otpTooManyRequests: string;
  readonly otpGenericError: string;

  // Name and photo
  readonly enterYourName: string;
  readonly nameWillBeUsed: string;
  readonly enterYourNameHint: string;
  readonly changeNameAndPhoto: string;
  readonly removeBackground: string;
  readonly saveAndContinue: string;
  readonly saveAndProceed: string;
  readonly addPhotoTitle: string;
  readonly addPhotoSubtitle: string;
  readonly addPhotoButton: string;
  readonly uploadPhotoTitle: string;
  readonly savePhoto: string;
  readonly updatePhoto: string;
  readonly galleryPermissionDenied: string;
  readonly profileImagesTitle: string;
  readonly addNewPhoto: string;
  readonly deletePhotoConfirmation: string;
  readonly yes: string;
  readonly deletePhotoError: string;
  readonly deletePhotoCancel: string;
  readonly profileImagesLoadError: string;
  readonly openSettings: string;

  // Language
  readonly selectLanguage: string;
  languageChanged(languageName: string): string;
  readonly languageNameHindi: string;
  readonly languageNameGujarati: string;
  readonly languageNameTelugu: string;

  // Profile tab
  readonly profileEditNamePhoto: string;
  readonly profileChangeLanguage: string;
  readonly profileContactSupport: string;
  readonly profileShareApp: string;
  readonly profileRateApp: string;
  readonly profileFeedback: string;
  readonly termsAndConditionsTitle: string;
  readonly profilePrivacyPolicy: string;
  readonly logout: string;
  profileShareMessage(storeListingUrl: string): string;
  readonly confirmLogout: string;
  readonly logoutWarning: string;
  readonly cancelLogout: string;
  readonly confirmLogoutButton: string;
  /** "Share App" in a browser without a share sheet: its text and link copied. */
  readonly shareAppCopied: string;

  // Home shell, feed and cards
  readonly bottomNavHome: string;
  readonly bottomNavSearch: string;
  readonly bottomNavDownloads: string;
  readonly bottomNavProfile: string;
  readonly share: string;
  readonly download: string;
  readonly similarCardTitleText: string;
  readonly homeStatusSharing: string;
  readonly homeShareError: string;
  readonly homeStatusDownloading: string;
  readonly homeStatusDownloadComplete: string;
  readonly homeDownloadError: string;
  /** A share in a browser without a share sheet: the file saved, and its text copied. */
  readonly shareSavedAndCopied: string;
  /** The same, when the text could not be copied. */
  readonly shareSaved: string;
  /** A file chosen as the photo that does not decode as a picture. */
  readonly photoNotAPicture: string;
  /** The web preview open in a second tab: the other tab holds the store. */
  readonly otherTabTitle: string;
  readonly otherTabMessage: string;
  readonly otherTabUseHere: string;
  /** While the other tab lets go. */
  readonly otherTabWaiting: string;
  /** The photo chooser's upload failed; `photoTooLarge` when the server refused its size. */
  readonly photoUploadFailed: string;
  readonly photoTooLarge: string;
  readonly photoUploadRetry: string;

  // Search
  readonly searchHintText: string;
  readonly searchNotFound: string;
  readonly searchError: string;
  searchHeaderText(queryOrTitle: string): string;
  searchCount(position: number, total: number): string;

  // Downloads
  readonly downloadsEmptyTitle: string;
  readonly downloadsEmptySubtitle: string;
  readonly downloadsExploreCta: string;
  readonly downloadsErrorTitle: string;
  readonly downloadsRetry: string;
  readonly downloadsDeleteDialogTitle: string;
  readonly downloadsDeleteDialogSubtitle: string;
  readonly downloadsDeleteDialogCancel: string;
  readonly downloadsDeleteDialogConfirm: string;
  readonly downloadsDeleteSuccess: string;
  readonly downloadsDeleteError: string;
  downloadsGenericError(error: string): string;
  readonly downloadDetailsShare: string;
  readonly downloadDetailsFailedToLoadImage: string;
  downloadDetailsStatusCounter(position: number, total: number): string;

  // What a screen reader says for controls that show only an icon or a picture
  readonly backLabel: string;
  readonly closeLabel: string;
  readonly clearLabel: string;
  /** The barrier behind a dialog or sheet that a tap closes. */
  readonly dismissLabel: string;
  readonly editProfilePhotoLabel: string;
  readonly cameraLabel: string;
  readonly deletePhotoLabel: string;
  /** A downloads tile: its place in the grid and how many there are. */
  downloadsPictureLabel(position: number, total: number): string;
  downloadsVideoLabel(position: number, total: number): string;
  /** The delete a downloads tile otherwise offers by a long press only. */
  readonly downloadsDeleteAction: string;
}

/**
 * A language's texts as data: every message, formatted ones as templates where `{0}` and `{1}`
 * stand for the arguments in order.
 */
export type CatalogueTexts = { readonly [K in keyof AppLocalizations]: string };
