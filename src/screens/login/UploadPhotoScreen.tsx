import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import type { AppNavigation } from '@/navigation/AppRoutes';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { BackButton } from '@/widgets/IconButton';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { GalleryView } from './GalleryView';
import { ImagePreview } from './ImagePreview';
import {
  type UploadPhotoNavigator,
  UploadPhotoScreenController,
  canRetryUpload,
  uploadFailureText,
} from './UploadPhotoScreenController';

const APP_BAR = 56;

/** The screen's moves on the app's stack. */
function navigatorOf(navigation: AppNavigation, params: object | undefined): UploadPhotoNavigator {
  return {
    popToHome: () => {
      const state = navigation.getState();
      const home = state.routes.map((route) => route.name).lastIndexOf('/home');
      if (home >= 0 && home < state.index) navigation.dispatch(StackActions.pop(state.index - home));
      else if (home < 0 && state.index > 0) navigation.dispatch(StackActions.popToTop());
    },
    pushNameInput: (args) => navigation.push('NameInputScreen', args),
    closeWithResult: (result) => NavigationResults.finish(navigation, params, result),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The photo chooser: the chosen photo on top, the phone's gallery below. */
export function UploadPhotoScreen({ fromEditProfile }: { fromEditProfile: boolean }) {
  const navigation = useAppNavigation();
  const { params } = useRoute();
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { height } = useAppWindowDimensions();
  // The arguments the screen opened with; later changes of the route's params do not restart it.
  const [args] = useState(() => params);
  const [controller] = useState(
    () => new UploadPhotoScreenController(fromEditProfile, navigatorOf(navigation, args)),
  );
  useNotifier(controller);
  NavigationResults.useSettleOnClose(args);

  useEffect(() => {
    void controller.start(args);
    return () => controller.close();
  }, [controller, args]);

  const half = (height - insets.top - APP_BAR) / 2;
  const { isEditingProfile, isSaving, selectedImagePath, bgRemovedUrl, uploadFailure } = controller;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="upload-photo-screen">
      <View style={styles.bar}>
        {isEditingProfile ? (
          <BackButton onPress={() => controller.back()} />
        ) : (
          <View style={styles.barSpace} />
        )}
        <AppText style={styles.title} numberOfLines={1}>
          {l.uploadPhotoTitle}
        </AppText>
        <Pressable
          testID="save-photo-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !controller.canSave, busy: isSaving }}
          disabled={!controller.canSave}
          onPress={() => void controller.uploadPhoto(l)}
          style={[styles.save, !controller.hasPhoto && styles.saveDimmed]}
        >
          {isSaving ? (
            <ActivityIndicator size="small" color={AppTheme.colors.black} testID="save-photo-spinner" />
          ) : (
            <AppText style={styles.saveText}>{isEditingProfile ? l.updatePhoto : l.savePhoto}</AppText>
          )}
        </Pressable>
      </View>
      <View style={[styles.top, { height: half }]}>
        <ImagePreview
          imagePath={selectedImagePath}
          size={0.6 * half}
          photoUrl={controller.profilePhotoUrl}
          isUploading={selectedImagePath != null && controller.isUploading}
          bgRemovedUrl={bgRemovedUrl}
          isBackgroundRemoved={controller.isBackgroundRemoved}
          onToggle={bgRemovedUrl ? (value) => controller.toggleBackgroundRemoval(value) : undefined}
          uploadFailure={
            selectedImagePath != null && uploadFailure
              ? {
                  text: uploadFailureText(uploadFailure, l),
                  retryLabel: l.photoUploadRetry,
                  onRetry: canRetryUpload(uploadFailure) ? () => void controller.retryUpload() : undefined,
                }
              : null
          }
        />
      </View>
      <View style={{ height: half }}>
        <GalleryView
          onPhotoSelected={(asset) => controller.selectPhoto(asset)}
          onCameraTap={() => controller.takePhoto(l.photoNotAPicture)}
          selectedImagePath={selectedImagePath}
        />
      </View>
      {isSaving ? (
        <View style={styles.savingLayer} testID="saving-layer">
          <ActivityIndicator size="large" color={AppTheme.dark.yellow} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { height: APP_BAR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  barSpace: { width: 8 },
  title: { flex: 1, color: AppTheme.dark.text, fontSize: 18, fontWeight: '600' },
  save: {
    minWidth: 76,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.dark.yellow,
  },
  saveDimmed: { opacity: 0.5 },
  saveText: { color: AppTheme.colors.black, fontSize: 15, fontWeight: '700' },
  top: { alignItems: 'center', justifyContent: 'center' },
  savingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.alpha.black60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
