import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { DownloadRecord } from '@/models/DownloadRecord';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { YellowButton } from '@/widgets/YellowButton';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { DownloadsScreenController } from './DownloadsScreenController';
import { useFileUri } from './useFileUri';

const GAP = 16;

/** The kept file, or a dark box with a broken-image icon when it cannot be shown. */
export function LocalPicture({ path, testID }: { path: string; testID?: string }) {
  const uri = useFileUri(path);
  const [failed, setFailed] = useState(false);
  if (uri === undefined) return <View style={styles.fill} />;
  if (uri === null || failed) {
    return (
      <View style={[styles.fill, styles.broken]} testID={`${testID}-broken`}>
        <AppIcon name="brokenImage" size={36} color={AppTheme.dark.muted} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

function Tile({
  record,
  onPress,
  onLongPress,
  index,
  count,
  width,
}: {
  record: DownloadRecord;
  index: number;
  count: number;
  width: number;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const l10n = useAppLocalizations();
  const isVideo = record.mediaType === 'video';
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  const thumbnail = isVideo && record.thumbnailUrl && !thumbnailFailed ? record.thumbnailUrl : null;
  return (
    <Pressable
      style={[styles.tile, { width }]}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={500}
      accessibilityRole="button"
      accessibilityLabel={(isVideo ? l10n.downloadsVideoLabel : l10n.downloadsPictureLabel)(index + 1, count)}
      // The delete is otherwise a long press, which a screen reader does not offer by name.
      accessibilityActions={[{ name: 'delete', label: l10n.downloadsDeleteAction }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onLongPress();
      }}
      testID={`download-tile-${index}`}
    >
      {thumbnail ? (
        <Image
          source={{ uri: thumbnail }}
          style={styles.fill}
          resizeMode="cover"
          onError={() => setThumbnailFailed(true)}
        />
      ) : (
        <LocalPicture path={record.localPath} testID={`download-picture-${index}`} />
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`download-card-${record.cardId}`} />
      {isVideo && (
        <View style={styles.badgeFrame} pointerEvents="none">
          <View style={styles.badge} testID={`download-play-${index}`}>
            <AppIcon name="play" size={28} color={AppTheme.dark.text} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** The downloads tab: a grid of the kept downloads, newest first. */
export function DownloadsScreen() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const tileWidth = Math.floor((useAppWindowDimensions().width - 3 * GAP) / 2);
  const [controller] = useState(
    () =>
      new DownloadsScreenController({
        openDetail: (records, index) =>
          navigation.navigate('DownloadDetailScreen', {
            record: records[index]!,
            initialIndex: index,
            totalCount: records.length,
            records,
          }),
      }),
  );
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // A screen pushed over the tabs (a link, a notification) takes the confirmation away too.
  useEffect(() => navigation.addListener('blur', () => controller.screenLeft()), [controller, navigation]);

  let content;
  switch (controller.body) {
    case 'loading':
      content = (
        <View style={styles.centre} testID="downloads-loading">
          <ActivityIndicator size="large" color={AppTheme.dark.text} />
        </View>
      );
      break;
    case 'error':
      content = (
        <View style={styles.centre} testID="downloads-error">
          <AppIcon name="errorOutline" size={56} color={AppTheme.dark.error} />
          <AppText style={styles.title}>{l10n.downloadsErrorTitle}</AppText>
          <View style={styles.retry}>
            <YellowButton
              label={l10n.downloadsRetry}
              onPress={() => void controller.loadDownloads()}
              testID="downloads-retry"
            />
          </View>
        </View>
      );
      break;
    case 'grid':
      content = (
        <FlatList
          data={controller.downloads}
          keyExtractor={(record) => `${record.id ?? record.cardId}`}
          numColumns={2}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.row}
          testID="downloads-grid"
          renderItem={({ item, index }) => (
            <Tile
              record={item}
              index={index}
              count={controller.downloads.length}
              width={tileWidth}
              onPress={() => controller.open(index)}
              onLongPress={() => void controller.confirmDelete(item, l10n)}
            />
          )}
        />
      );
      break;
    case 'empty':
      content = (
        <View style={styles.centre} testID="downloads-empty">
          <View style={styles.emptyPicture}>
            <AppIcon name="downloadsEmpty" size={96} color={AppTheme.dark.muted} strokeWidth={1.4} />
          </View>
          <AppText style={styles.title}>{l10n.downloadsEmptyTitle}</AppText>
          <AppText style={styles.subtitle}>{l10n.downloadsEmptySubtitle}</AppText>
          <Pressable
            onPress={() => controller.exploreFeed()}
            accessibilityRole="link"
            hitSlop={8}
            testID="downloads-explore"
          >
            <AppText style={styles.cta}>{l10n.downloadsExploreCta}</AppText>
          </Pressable>
        </View>
      );
      break;
  }
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="downloads-screen">
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: {
    color: AppTheme.dark.text,
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: { color: AppTheme.dark.muted, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  cta: { color: AppTheme.dark.yellow, fontSize: 16, fontWeight: '700', marginTop: 20 },
  retry: { marginTop: 24, width: 200 },
  emptyPicture: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: GAP, gap: GAP },
  row: { gap: GAP },
  tile: {
    aspectRatio: 0.65,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppTheme.dark.fieldFill,
    shadowColor: AppTheme.colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  fill: { width: '100%', height: '100%' },
  broken: { backgroundColor: AppTheme.dark.fieldFill, alignItems: 'center', justifyContent: 'center' },
  badgeFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.alpha.black55,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
