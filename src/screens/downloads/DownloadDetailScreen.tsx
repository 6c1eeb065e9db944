import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { Ports } from '@/platform/Ports';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { BackButton } from '@/widgets/BackButton';
import { GradientFill } from '@/widgets/GradientFill';
import { TintedIcon } from '@/widgets/TintedIcon';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import {
  type DownloadDetailArguments,
  DownloadDetailScreenController,
} from './DownloadDetailScreenController';

const SHARE_ICON = require('../../../assets/icons/share.png');
const SHARE_GRADIENT = ['#2E7D32', '#43A047', '#66BB6A'] as const;

/** The detail screen's share pill: always the green gradient and the share icon. */
function GradientButtonWidget({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      testID="download-detail-share"
    >
      <GradientFill
        colors={SHARE_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.shareFill}
      >
        <TintedIcon source={SHARE_ICON} color={AppTheme.dark.text} style={styles.shareIcon} />
        <AppText style={styles.shareLabel} numberOfLines={1}>
          {label}
        </AppText>
      </GradientFill>
    </Pressable>
  );
}

/** A picture scaled to fit, then `fallback` when it cannot be shown. */
function FittedPicture({ uri, fallback }: { uri: string | null | undefined; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (uri === undefined) return null;
  if (uri === null || failed) return <>{fallback}</>;
  return <Image source={{ uri }} style={styles.fit} resizeMode="contain" onError={() => setFailed(true)} />;
}

function VideoFileIcon() {
  return <AppIcon name="videoFile" size={64} color={AppTheme.dark.muted} />;
}

function VideoView({
  controller,
  width,
  maxHeight,
}: {
  controller: DownloadDetailScreenController;
  width: number;
  maxHeight: number;
}) {
  const record = controller.record;
  const player = controller.player;
  const Surface = Ports.video.VideoSurface;
  const ready = controller.isVideoInitialized && player !== null;
  const aspectRatio = controller.videoAspectRatio;
  // The whole width at the video's own shape, no taller than the cap.
  const height = ready && aspectRatio ? Math.min(width / aspectRatio, maxHeight) : maxHeight;
  const local = <FittedPicture uri={controller.fileUri} fallback={<VideoFileIcon />} />;
  return (
    <View style={[styles.media, { width, height }]} testID="download-detail-video-box">
      {player && (
        // Mounted while it gets ready: the browser's player loads only into a shown element.
        <Surface
          player={player}
          style={[styles.fit, !ready && styles.hidden]}
          contentFit="contain"
          testID="download-detail-video"
        />
      )}
      {!ready && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="download-detail-video-waiting">
          {record.thumbnailUrl ? <FittedPicture uri={record.thumbnailUrl} fallback={local} /> : local}
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <ActivityIndicator size="large" color={AppTheme.dark.text} />
          </View>
        </View>
      )}
    </View>
  );
}

/** One download full size with its share button and its place among the downloads. */
export function DownloadDetailScreen(args: DownloadDetailArguments) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const [controller] = useState(() => new DownloadDetailScreenController(args));
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const window = useAppWindowDimensions();
  const maxHeight = Math.round(window.height * 0.7);

  const failedPicture = (
    <View style={styles.centred} testID="download-detail-broken">
      <AppIcon name="brokenImage" size={56} color={AppTheme.dark.muted} />
      <AppText style={styles.failed}>{l10n.downloadDetailsFailedToLoadImage}</AppText>
    </View>
  );
  return (
    <SafeAreaView style={styles.screen} testID="download-detail-screen">
      <View style={styles.bar}>
        <BackButton onPress={() => navigation.goBack()} testID="download-detail-back" />
        <AppText style={styles.barTitle} numberOfLines={1}>
          {l10n.bottomNavDownloads}
        </AppText>
      </View>
      <View style={styles.body}>
        {controller.showsVideo ? (
          <VideoView controller={controller} width={window.width} maxHeight={maxHeight} />
        ) : (
          <View
            style={[styles.media, styles.picture, { maxHeight, height: maxHeight }]}
            testID="download-detail-picture"
          >
            <FittedPicture uri={controller.fileUri} fallback={failedPicture} />
          </View>
        )}
        <View style={styles.shareRow}>
          <GradientButtonWidget
            onPressed={() => void controller.share(l10n.homeShareError)}
            label={l10n.downloadDetailsShare}
          />
        </View>
      </View>
      <View style={styles.counter} testID="download-detail-counter">
        <AppText style={styles.counterText}>
          {l10n.downloadDetailsStatusCounter(controller.currentIndex + 1, controller.totalCount)}
        </AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  barTitle: { color: AppTheme.dark.text, fontSize: 20, fontWeight: '600', flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  media: { width: '100%' },
  picture: { paddingHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fit: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  failed: { color: AppTheme.dark.muted, fontSize: 15, marginTop: 12, textAlign: 'center' },
  shareRow: { paddingHorizontal: 16, marginTop: 20 },
  share: { height: 50, borderRadius: 25, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  shareFill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  shareIcon: { width: 22, height: 22, marginRight: 10 },
  shareLabel: { color: AppTheme.dark.text, fontSize: 17, fontWeight: '700' },
  counter: {
    alignSelf: 'center',
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppTheme.alpha.white15,
  },
  counterText: { color: AppTheme.dark.text, fontSize: 14, fontWeight: '600' },
});
