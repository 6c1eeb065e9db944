import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppIcon, type AppIconName } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { ToggleOptionView } from '@/widgets/ToggleOptionView';

const gridPlaceholder = require('../../../assets/images/grid_placeholder.png');
const GREY_900 = '#212121';

export interface ImagePreviewProps {
  imagePath: string | null;
  size: number;
  photoUrl: string | null;
  isUploading: boolean;
  bgRemovedUrl: string | null;
  isBackgroundRemoved: boolean;
  /** When given, the background toggle is shown. */
  onToggle?: (value: boolean) => void;
  /** The picked photo's upload failed: what to say over it, and its retry when one can help. */
  uploadFailure?: { text: string; retryLabel: string; onRetry?: () => void } | null;
}

/** Over the picked photo whose upload failed: what went wrong and, when it can help, another try. */
function UploadFailureVeil({ text, retryLabel, onRetry }: NonNullable<ImagePreviewProps['uploadFailure']>) {
  return (
    <View style={[styles.cover, styles.centred, styles.veil, styles.failure]} testID="upload-failed">
      <AppIcon name="errorOutline" size={26} color={AppTheme.dark.text} />
      <AppText style={styles.failureText} accessibilityRole="alert">
        {text}
      </AppText>
      {onRetry ? (
        <Pressable
          testID="upload-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <AppText style={styles.retryText}>{retryLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A yellow ring of the loaded share, or a plain spinner while the size is unknown. */
function LoadingRing({ fraction }: { fraction: number | null }) {
  if (fraction == null) return <ActivityIndicator color={AppTheme.dark.yellow} />;
  const radius = 16;
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" testID="preview-progress">
      <Circle cx={20} cy={20} r={radius} stroke={AppTheme.alpha.yellow25} strokeWidth={3} fill="none" />
      <Circle
        cx={20}
        cy={20}
        r={radius}
        stroke={AppTheme.dark.yellow}
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        strokeLinecap="round"
        transform="rotate(-90 20 20)"
      />
    </Svg>
  );
}

/** A network picture with its progress while it loads and an icon when it fails. */
function NetworkPicture({ uri, errorIcon, testID }: { uri: string; errorIcon: AppIconName; testID: string }) {
  const [state, setState] = useState<{ loaded: boolean; failed: boolean; fraction: number | null }>({
    loaded: false,
    failed: false,
    fraction: null,
  });
  if (state.failed) {
    return (
      <View style={[styles.fill, styles.centred, styles.grey]} testID={`${testID}-failed`}>
        <AppIcon name={errorIcon} size={60} color={AppTheme.alpha.white54} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.grey]}>
      <Image
        testID={testID}
        source={{ uri }}
        style={styles.fill}
        contentFit="cover"
        // A fresh upload's address: nothing to keep on disk for it.
        cachePolicy="memory"
        onProgress={({ loaded, total }) =>
          setState((old) => ({ ...old, fraction: total > 0 ? Math.min(1, loaded / total) : null }))
        }
        onLoad={() => setState((old) => ({ ...old, loaded: true }))}
        onError={() => setState((old) => ({ ...old, failed: true }))}
      />
      {state.loaded ? null : (
        <View style={[styles.cover, styles.centred]} pointerEvents="none">
          <LoadingRing fraction={state.fraction} />
        </View>
      )}
    </View>
  );
}

const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/** The square preview of the chosen photo, with the upload veil and the background toggle. */
export function ImagePreview({
  imagePath,
  size,
  photoUrl,
  isUploading,
  bgRemovedUrl,
  isBackgroundRemoved,
  onToggle,
  uploadFailure,
}: ImagePreviewProps) {
  const l = useAppLocalizations();
  let picture;
  if (isBackgroundRemoved && bgRemovedUrl) {
    picture = (
      <NetworkPicture
        key={bgRemovedUrl}
        uri={bgRemovedUrl}
        errorIcon="errorOutline"
        testID="preview-bg-removed"
      />
    );
  } else if (imagePath) {
    picture = (
      <Image
        testID="preview-local"
        source={{ uri: fileUri(imagePath) }}
        style={styles.fill}
        contentFit="cover"
      />
    );
  } else if (photoUrl) {
    picture = <NetworkPicture key={photoUrl} uri={photoUrl} errorIcon="person" testID="preview-photo" />;
  } else {
    picture = (
      <Image testID="preview-placeholder" source={gridPlaceholder} style={styles.fill} contentFit="cover" />
    );
  }

  return (
    <View style={{ width: size }} testID="image-preview">
      <View style={[styles.square, { width: size, height: size }]}>
        {picture}
        {isUploading ? (
          <View style={[styles.cover, styles.centred, styles.veil]} testID="upload-overlay">
            <ActivityIndicator size="large" color={AppTheme.dark.yellow} />
          </View>
        ) : uploadFailure ? (
          <UploadFailureVeil {...uploadFailure} />
        ) : null}
      </View>
      {onToggle ? (
        <View style={styles.toggle}>
          <ToggleOptionView
            testID="background-toggle"
            label={l.removeBackground}
            value={isBackgroundRemoved}
            onChanged={onToggle}
            height={37}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 16, overflow: 'hidden', backgroundColor: GREY_900 },
  fill: { width: '100%', height: '100%' },
  grey: { backgroundColor: GREY_900 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: { backgroundColor: AppTheme.alpha.black60, borderRadius: 16 },
  toggle: { marginTop: 18 },
  failure: { paddingHorizontal: 14, gap: 8 },
  failureText: { color: AppTheme.dark.text, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  retry: {
    minHeight: 34,
    maxWidth: '100%',
    borderRadius: 17,
    paddingHorizontal: 14,
    paddingVertical: 6,
    justifyContent: 'center',
    backgroundColor: AppTheme.dark.yellow,
  },
  retryPressed: { opacity: 0.8 },
  retryText: { color: AppTheme.colors.black, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
