import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ProfileImage } from '@/models/ProfileImage';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AssetImage } from '@/widgets/AssetImage';
import { ErrorViewWidget } from '@/widgets/ErrorViewWidget';
import { BackButton } from '@/widgets/IconButton';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { ProfileImagesScreenController } from './ProfileImagesScreenController';

const addNewPhotoIcon = require('../../../assets/icons/add_new_photo.png');
const deleteIcon = require('../../../assets/icons/delete_image.png');
const selectedIcon = require('../../../assets/icons/selected_image.png');

const PADDING = 16;
const GAP = 12;

function PhotoCell({
  image,
  width,
  onChoose,
  onDelete,
}: {
  image: ProfileImage;
  width: number;
  onChoose: () => void;
  onDelete: () => void;
}) {
  const l = useAppLocalizations();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const selected = image.isSelected === true;
  return (
    <View
      testID={`profile-image-${image.id}`}
      accessibilityState={{ selected }}
      style={[styles.cell, { width, height: width }, selected && styles.selected]}
    >
      <Pressable
        testID={`profile-image-choose-${image.id}`}
        accessibilityRole="imagebutton"
        onPress={onChoose}
        style={styles.fill}
      >
        {state === 'failed' ? (
          <View style={[styles.fill, styles.centred]}>
            <AppIcon name="errorOutline" size={40} color={AppTheme.dark.hint} />
          </View>
        ) : (
          <Image
            testID={`profile-image-picture-${image.id}`}
            source={{ uri: image.photoUrl }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="disk"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' ? (
          <View style={[styles.cover, styles.centred]} pointerEvents="none">
            <ActivityIndicator color={AppTheme.dark.yellow} />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        testID={`profile-image-delete-${image.id}`}
        accessibilityRole="button"
        accessibilityLabel={l.deletePhotoLabel}
        onPress={onDelete}
        hitSlop={6}
        style={styles.delete}
      >
        <AssetImage
          source={deleteIcon}
          style={styles.badge}
          fallback={<AppIcon name="delete" size={22} color={AppTheme.dark.error} />}
        />
      </Pressable>
      {selected ? (
        <View style={styles.selectedBadge} testID={`profile-image-selected-${image.id}`}>
          <AssetImage
            source={selectedIcon}
            style={styles.badge}
            fallback={<AppIcon name="check" size={22} color={AppTheme.dark.yellow} />}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The photos the user uploaded earlier: choose one again, add a new one, or delete one. */
export function ProfileImagesScreen() {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width } = useAppWindowDimensions();
  const [controller] = useState(
    () =>
      new ProfileImagesScreenController({
        openUploadPhoto: (args) => NavigationResults.push(navigation, '/upload_photo', args),
      }),
  );
  useNotifier(controller);

  useEffect(() => {
    void controller.loadProfileImages();
    return () => controller.close();
  }, [controller]);

  const cellWidth = (width - PADDING * 2 - GAP) / 2;
  const addCell = (
    <Pressable
      key="add"
      testID="profile-images-add"
      accessibilityRole="button"
      onPress={() => pushNamed(navigation, '/upload_photo', { fromEditProfile: true })}
      style={[styles.cell, styles.centred, styles.addCell, { width: cellWidth, height: cellWidth }]}
    >
      <AssetImage
        source={addNewPhotoIcon}
        style={styles.addIcon}
        fallback={<AppIcon name="add" size={40} color={AppTheme.dark.yellow} />}
      />
      <AppText style={styles.addText}>{l.addNewPhoto}</AppText>
    </Pressable>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="profile-images-screen">
      <View style={styles.bar}>
        <BackButton onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <AppText style={styles.title} numberOfLines={1}>
          {l.profileImagesTitle}
        </AppText>
        <View style={styles.barSpace} />
      </View>
      <View style={styles.body}>
        {controller.isLoading ? (
          <View style={[styles.fill, styles.centred]} testID="profile-images-loading">
            <ActivityIndicator color={AppTheme.dark.yellow} size="large" />
          </View>
        ) : (
          <ScrollView
            testID="profile-images-list"
            contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + PADDING }]}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void controller.loadProfileImages()}
                tintColor={AppTheme.dark.yellow}
                colors={[AppTheme.dark.yellow]}
              />
            }
          >
            <View style={styles.cells}>
              {addCell}
              {controller.shownImages.map((image) => (
                <PhotoCell
                  key={image.id}
                  image={image}
                  width={cellWidth}
                  onChoose={() => void controller.navigateToUploadPhoto(image)}
                  onDelete={() => void controller.deleteProfileImage(image, l)}
                />
              ))}
            </View>
            {controller.errorMessage ? (
              <ErrorViewWidget
                message={l.profileImagesLoadError}
                onRetry={() => void controller.loadProfileImages()}
              />
            ) : null}
          </ScrollView>
        )}
        {controller.isDeleting ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSpace: { width: 48 },
  title: { flex: 1, color: AppTheme.dark.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  body: { flex: 1 },
  grid: { padding: PADDING, gap: 24 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { borderRadius: 16, overflow: 'hidden', backgroundColor: AppTheme.dark.fieldFill },
  selected: { borderWidth: 3, borderColor: AppTheme.dark.yellow },
  addCell: { gap: 10 },
  addIcon: { width: 56, height: 56 },
  addText: { color: AppTheme.dark.text, fontSize: 14, fontWeight: '600' },
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  delete: { position: 'absolute', left: 8, bottom: 8 },
  selectedBadge: { position: 'absolute', right: 8, top: 8 },
  badge: { width: 30, height: 30 },
});
