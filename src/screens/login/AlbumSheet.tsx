import { Image } from 'expo-image';
import { useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { GalleryAlbum } from '@/platform/photoGallery/PhotoGalleryPort';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AssetImage } from '@/widgets/AssetImage';
import { Overlays } from '@/widgets/Overlays';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import type { GalleryController, PhotoSelected } from './GalleryController';

const viewAllIcon = require('../../../assets/icons/view_all_albums.png');

/** The sheet starts at half the screen and drags between these shares of it. */
const SHEET = { initial: 0.5, min: 0.3, max: 0.9 } as const;

/** Opens the album list over the screen. */
export function openAlbumSheet(controller: GalleryController, onPhotoSelected: PhotoSelected): void {
  Overlays.instance.show(
    (handle) => (
      <AlbumSheet controller={controller} onPhotoSelected={onPhotoSelected} close={() => handle.close()} />
    ),
    {
      sheet: true,
      barrierColor: AppTheme.alpha.black60,
    },
  );
}

function AlbumRow({
  album,
  controller,
  selected,
  onPress,
}: {
  album: GalleryAlbum;
  controller: GalleryController;
  selected: boolean;
  onPress: () => void;
}) {
  const thumbnail = controller.albumThumbnailCache.get(album.id);
  return (
    <Pressable
      testID={`album-row-${album.id}`}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: AppTheme.alpha.white10 }}
      style={styles.row}
    >
      <View style={styles.rowPicture}>
        {thumbnail ? (
          <Image source={thumbnail} style={styles.fill} contentFit="cover" />
        ) : (
          <AppIcon name="photoAlbum" size={28} color={AppTheme.dark.muted} />
        )}
      </View>
      <AppText style={[styles.rowName, selected && styles.rowNameSelected]} numberOfLines={1}>
        {album.name}
      </AppText>
    </Pressable>
  );
}

function AlbumSheet({
  controller,
  onPhotoSelected,
  close,
}: {
  controller: GalleryController;
  onPhotoSelected: PhotoSelected;
  close: () => void;
}) {
  useNotifier(controller);
  const l = useAppLocalizations();
  const { height: screenHeight } = useAppWindowDimensions();
  const [height, setHeight] = useState(screenHeight * SHEET.initial);
  const [drag] = useState(() => {
    // The handlers are the only writers of the height, so they keep their own copy of it.
    const box = { start: screenHeight * SHEET.initial, current: screenHeight * SHEET.initial };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        box.start = box.current;
      },
      onPanResponderMove: (_event, gesture) => {
        const next = box.start - gesture.dy;
        box.current = Math.min(screenHeight * SHEET.max, Math.max(screenHeight * SHEET.min, next));
        setHeight(box.current);
      },
    });
  });

  const choose = (album: GalleryAlbum) => {
    close();
    void controller.selectAlbum(album);
  };
  const viewAll = () => {
    close();
    void controller.openSystemPhotoPicker(onPhotoSelected, l.photoNotAPicture);
  };

  return (
    <View style={[styles.sheet, { height }]} testID="album-sheet">
      <View style={styles.top} {...drag.panHandlers}>
        <View style={styles.handle} />
        <Pressable
          testID="album-sheet-close"
          accessibilityRole="button"
          accessibilityLabel={l.closeLabel}
          onPress={close}
          hitSlop={8}
          style={styles.close}
        >
          <AppIcon name="close" color={AppTheme.dark.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {controller.albums.map((album) => (
          <AlbumRow
            key={album.id}
            album={album}
            controller={controller}
            selected={album.id === controller.selectedAlbum?.id}
            onPress={() => choose(album)}
          />
        ))}
        <Pressable
          testID="album-row-view-all"
          accessibilityRole="button"
          onPress={viewAll}
          android_ripple={{ color: AppTheme.alpha.white10 }}
          style={styles.row}
        >
          <View style={styles.rowPicture}>
            <AssetImage
              source={viewAllIcon}
              style={styles.viewAllIcon}
              fallback={<AppIcon name="photoLibrary" size={28} color={AppTheme.dark.yellow} />}
            />
          </View>
          <AppText style={styles.rowName}>View All</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppTheme.dark.sheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  top: { height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppTheme.dark.inactive },
  close: { position: 'absolute', right: 16, top: 10 },
  list: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 14 },
  rowPicture: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: AppTheme.dark.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  viewAllIcon: { width: 32, height: 32 },
  rowName: { flex: 1, color: AppTheme.dark.text, fontSize: 15 },
  rowNameSelected: { fontWeight: '700' },
});
