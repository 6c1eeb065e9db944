import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { GalleryAsset } from '@/platform/photoGallery/PhotoGalleryPort';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { openAlbumSheet } from './AlbumSheet';
import { GalleryController, type PhotoSelected } from './GalleryController';

const COLUMNS = 4;
const GAP = 2;
const LOADING_TEXT = 'फोटो लोड हो रही हैं...';

type Cell =
  { kind: 'camera' } | { kind: 'viewAll' } | { kind: 'photo'; asset: GalleryAsset } | { kind: 'more' };

export interface GalleryViewProps {
  onPhotoSelected: (asset: GalleryAsset) => void | Promise<void>;
  onCameraTap: () => void | Promise<void>;
  selectedImagePath: string | null;
}

function CameraTile({ size, onPress }: { size: number; onPress: () => void }) {
  const l = useAppLocalizations();
  return (
    <Pressable
      testID="gallery-camera-tile"
      accessibilityRole="button"
      accessibilityLabel={l.cameraLabel}
      onPress={onPress}
      style={[styles.cell, styles.tile, { width: size, height: size }]}
    >
      <AppIcon name="camera" size={32} color={AppTheme.dark.yellow} />
    </Pressable>
  );
}

function ViewAllTile({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Pressable
      testID="gallery-view-all-tile"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.cell, styles.tile, { width: size, height: size }]}
    >
      <AppIcon name="photoLibrary" size={28} color={AppTheme.dark.yellow} />
      <AppText style={styles.tileLabel}>View All</AppText>
    </Pressable>
  );
}

function ThumbnailCell({
  controller,
  asset,
  size,
  chosen,
  onPhotoSelected,
}: {
  controller: GalleryController;
  asset: GalleryAsset;
  size: number;
  chosen: boolean;
  onPhotoSelected: PhotoSelected;
}) {
  const state = controller.thumbnailState(asset);
  const failures = controller.thumbnailFailures(asset);
  // A cell on screen asks for its thumbnail; a failure (counted) asks again, up to the limit.
  useEffect(() => {
    if (state.kind === 'loading') void controller.cacheThumbnail(asset);
  }, [controller, asset, state.kind, failures]);

  return (
    <Pressable
      testID={`gallery-photo-${asset.id}`}
      accessibilityRole="imagebutton"
      accessibilityState={{ selected: chosen }}
      onPress={() => controller.thumbnailTapped(asset, onPhotoSelected)}
      style={[styles.cell, { width: size, height: size }]}
    >
      {state.kind === 'ready' ? (
        <Image
          testID={`gallery-thumbnail-${asset.id}`}
          source={state.source}
          recyclingKey={asset.id}
          style={styles.fill}
          contentFit="cover"
          onError={() => controller.thumbnailDrawFailed(asset)}
        />
      ) : state.kind === 'failed' ? (
        <View style={styles.centred} testID={`gallery-thumbnail-failed-${asset.id}`}>
          <AppIcon name="brokenImage" size={26} color={AppTheme.dark.hint} />
        </View>
      ) : (
        <View style={styles.centred}>
          <ActivityIndicator size="small" color={AppTheme.dark.muted} />
        </View>
      )}
      {chosen ? (
        <View style={styles.chosen} testID={`gallery-chosen-${asset.id}`}>
          <AppIcon name="check" size={30} color={AppTheme.dark.yellow} strokeWidth={3} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The phone's photos, one album at a time, page by page, with a camera tile first. */
export function GalleryView({ onPhotoSelected, onCameraTap, selectedImagePath }: GalleryViewProps) {
  const l = useAppLocalizations();
  const { width } = useAppWindowDimensions();
  const [controller] = useState(() => new GalleryController());
  useNotifier(controller);

  useEffect(() => {
    controller.start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') controller.resumed();
    });
    return () => {
      subscription.remove();
      controller.close();
    };
  }, [controller]);

  const size = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  const { photos, isLoading, hasMore, selectedAlbum } = controller;
  const hasLibrary = controller.hasLibrary;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  const renderCell = ({ item }: { item: Cell }) => {
    switch (item.kind) {
      case 'camera':
        return <CameraTile size={size} onPress={() => void onCameraTap()} />;
      case 'viewAll':
        return (
          <ViewAllTile
            size={size}
            onPress={() => void controller.openSystemPhotoPicker(onPhotoSelected, l.photoNotAPicture)}
          />
        );
      case 'more':
        return (
          <View style={[styles.cell, styles.centred, { width: size, height: size }]} testID="gallery-more">
            <ActivityIndicator size="small" color={AppTheme.dark.yellow} />
          </View>
        );
      case 'photo':
        return (
          <ThumbnailCell
            controller={controller}
            asset={item.asset}
            size={size}
            chosen={controller.isChosen(item.asset, selectedImagePath)}
            onPhotoSelected={onPhotoSelected}
          />
        );
    }
  };

  let body;
  if (isLoading && photos.length === 0) {
    body = (
      <View style={styles.loading} testID="gallery-loading">
        <ActivityIndicator color={AppTheme.dark.yellow} />
        <AppText style={styles.loadingText}>{LOADING_TEXT}</AppText>
      </View>
    );
  } else if (photos.length > 0) {
    const cells: Cell[] = [
      { kind: 'camera' },
      ...photos.map((asset): Cell => ({ kind: 'photo', asset })),
      ...(hasMore ? [{ kind: 'more' } as const] : []),
    ];
    body = (
      <FlatList
        testID="gallery-grid"
        data={cells}
        extraData={`${controller.version}:${selectedImagePath}`}
        keyExtractor={(cell) => (cell.kind === 'photo' ? cell.asset.id : cell.kind)}
        renderItem={renderCell}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.rows}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // Few rows beyond the screen are built, so few thumbnails are asked for at once.
        windowSize={5}
        initialNumToRender={24}
        maxToRenderPerBatch={16}
      />
    );
  } else {
    const cells: Cell[] = [{ kind: 'camera' }, ...(hasLibrary ? [] : [{ kind: 'viewAll' } as const])];
    body = (
      <View testID="gallery-empty">
        <View style={[styles.columns, styles.emptyRow]}>
          {cells.map((cell) => (
            <View key={cell.kind}>{renderCell({ item: cell })}</View>
          ))}
        </View>
        {hasLibrary ? (
          <View style={styles.empty}>
            <AppText style={styles.emptyText} testID="gallery-permission-text">
              {l.galleryPermissionDenied}
            </AppText>
            <View style={styles.emptyActions}>
              {controller.permission === 'denied' ? (
                <Pressable
                  testID="gallery-open-settings"
                  accessibilityRole="button"
                  onPress={() => void controller.openSettings()}
                  style={styles.emptyButton}
                >
                  <AppText style={styles.emptyButtonText}>{l.openSettings}</AppText>
                </Pressable>
              ) : null}
              <Pressable
                testID="gallery-view-all"
                accessibilityRole="button"
                onPress={() => void controller.openSystemPhotoPicker(onPhotoSelected, l.photoNotAPicture)}
                style={styles.emptyButton}
              >
                <AppText style={styles.emptyButtonText}>View All</AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.gallery} testID="gallery-view">
      {hasLibrary ? (
        <Pressable
          testID="gallery-header"
          accessibilityRole="button"
          onPress={() =>
            void controller.showAlbumBottomSheet(() => openAlbumSheet(controller, onPhotoSelected))
          }
          style={styles.header}
        >
          <AppText style={styles.headerText} numberOfLines={1}>
            {selectedAlbum?.name ?? 'Photos'}
          </AppText>
          <AppIcon name="dropDown" size={22} color={AppTheme.dark.text} />
        </Pressable>
      ) : (
        <View style={styles.header} testID="gallery-header">
          <AppText style={styles.headerText}>Photos</AppText>
        </View>
      )}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: AppTheme.dark.background },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 4 },
  headerText: { color: AppTheme.dark.text, fontSize: 16, fontWeight: '600', flexShrink: 1 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: AppTheme.dark.text, fontSize: 14 },
  columns: { flexDirection: 'row', gap: GAP },
  rows: { gap: GAP },
  emptyRow: { flexWrap: 'nowrap' },
  cell: { backgroundColor: AppTheme.dark.cell, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: AppTheme.dark.fieldFill },
  tileLabel: { color: AppTheme.dark.text, fontSize: 12 },
  fill: { width: '100%', height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chosen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 3,
    borderColor: AppTheme.dark.yellow,
    backgroundColor: AppTheme.alpha.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { paddingHorizontal: 24, paddingTop: 20, alignItems: 'center', gap: 16 },
  emptyText: { color: AppTheme.dark.text, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  emptyActions: { flexDirection: 'row', gap: 12 },
  emptyButton: {
    borderWidth: 1,
    borderColor: AppTheme.dark.yellow,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  emptyButtonText: { color: AppTheme.dark.yellow, fontSize: 14, fontWeight: '600' },
});
