import { AppTheme } from './AppTheme';
import { lazyScreen } from './navigation/lazyScreen';

/**
 * The screens that the sign-in gate shows in its place and that named routes
 * open, each loaded when first shown (the login screen, the first screen of a
 * new user, comes with the app).
 */
export const HomeScreen = lazyScreen(
  () => import('./screens/home/HomeScreen').then((m) => m.HomeScreen),
  AppTheme.dark.background,
);
export const NameInputScreen = lazyScreen(
  () => import('./screens/login/NameInputScreen').then((m) => m.NameInputScreen),
  AppTheme.dark.background,
);
export const UploadPhotoScreen = lazyScreen(
  () => import('./screens/login/UploadPhotoScreen').then((m) => m.UploadPhotoScreen),
  AppTheme.dark.background,
);
export const AddPhotoScreen = lazyScreen(
  () => import('./screens/login/AddPhotoScreen').then((m) => m.AddPhotoScreen),
  AppTheme.dark.background,
);
export const LanguageSelectionScreen = lazyScreen(
  () => import('./screens/language/LanguageSelectionScreen').then((m) => m.LanguageSelectionScreen),
  AppTheme.dark.background,
);
