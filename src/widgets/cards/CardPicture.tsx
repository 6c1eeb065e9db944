import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useLatestCallback } from '@/utils/useLatestCallback';
import { AppIcon, type AppIconName } from '@/widgets/AppIcon';
import { AppTheme } from '@/AppTheme';

type Phase = 'loading' | 'loaded' | 'failed';

interface CardPictureProps {
  uri: string;
  style: StyleProp<ViewStyle>;
  errorIcon: AppIconName;
  errorIconSize?: number;
  errorFill?: string;
  /** The decoded picture was handed over. */
  onShown?: () => void;
  testID?: string;
}

/** Same inputs: the style may be built afresh by the caller, so it is compared by value. */
function samePicture(before: CardPictureProps, after: CardPictureProps): boolean {
  return (
    before.uri === after.uri &&
    before.errorIcon === after.errorIcon &&
    before.errorIconSize === after.errorIconSize &&
    before.errorFill === after.errorFill &&
    before.testID === after.testID &&
    before.onShown === after.onShown &&
    sameStyle(before.style, after.style)
  );
}

/** Equal styles once flattened: the callers build their arrays of style objects afresh. */
function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  const flatA = StyleSheet.flatten(a) ?? {};
  const flatB = StyleSheet.flatten(b) ?? {};
  const keys = Object.keys(flatA) as (keyof ViewStyle)[];
  if (keys.length !== Object.keys(flatB).length) return false;
  return keys.every((key) => flatA[key] === flatB[key]);
}

/**
 * The loader's view, drawn again only for a new address: on the web each of its renders
 * measures its box, which makes the browser lay the page out there and then.
 */
const LoadedImage = memo(function LoadedImage({
  uri,
  testID,
  onLoad,
  onError,
}: {
  uri: string;
  testID?: string;
  onLoad: (uri: string) => void;
  onError: (uri: string) => void;
}) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onLoad={() => onLoad(uri)}
      onError={() => onError(uri)}
    />
  );
});

/**
 * A picture of a card through the image loader's disk cache, covering its box:
 * a white spinner while it loads, an icon (and an optional fill) when it fails.
 * An empty address fails at once. Drawn again only for new inputs.
 */
export const CardPicture = memo(function CardPicture({
  uri,
  style,
  errorIcon,
  errorIconSize = 24,
  errorFill,
  onShown,
  testID,
}: CardPictureProps) {
  const [state, setState] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  // A new address starts loading afresh.
  const phase: Phase = uri === '' ? 'failed' : state.uri === uri ? state.phase : 'loading';
  const shown = useLatestCallback(() => onShown?.());
  // One pair of handlers for the life of the picture, so the image view is not drawn again.
  const [handlers] = useState(() => ({
    onLoad: (loaded: string) => {
      setState({ uri: loaded, phase: 'loaded' });
      shown();
    },
    onError: (failed: string) => setState({ uri: failed, phase: 'failed' }),
  }));

  return (
    <View
      testID={testID}
      style={[
        style,
        styles.clip,
        phase === 'failed' && errorFill !== undefined && { backgroundColor: errorFill },
      ]}
    >
      {uri !== '' && phase !== 'failed' && (
        <LoadedImage
          testID={testID && `${testID}-image`}
          uri={uri}
          onLoad={handlers.onLoad}
          onError={handlers.onError}
        />
      )}
      {phase === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator testID={testID && `${testID}-loading`} color={AppTheme.dark.text} />
        </View>
      )}
      {phase === 'failed' && (
        <View testID={testID && `${testID}-failed`} style={styles.centre} pointerEvents="none">
          <AppIcon name={errorIcon} size={errorIconSize} color={AppTheme.alpha.white54} />
        </View>
      )}
    </View>
  );
}, samePicture);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
