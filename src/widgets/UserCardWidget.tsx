import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppSettings } from '@/constants/AppSettings';
import type { User } from '@/models/User';
import { AppTheme } from '@/AppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { GradientFill } from './GradientFill';
import { LoadingShine } from './LoadingShine';

const BUNDLED_PLACEHOLDER = require('../../assets/images/feed_placeholder.png');

/** The picture behind the card: the configured address, else the one the app ships. */
function placeholderSource() {
  const url = AppSettings.current.placeholderImageUrl;
  return url ? { uri: url } : BUNDLED_PLACEHOLDER;
}

function Avatar({ user, isLoading }: { user: User | null; isLoading: boolean }) {
  if (isLoading) return <LoadingShine style={styles.avatar} testID="avatar-loading" />;
  const photo = user?.profilePhotoUrl;
  return (
    <View style={[styles.avatar, styles.avatarFrame]} testID="avatar">
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatar} contentFit="cover" testID="avatar-photo" />
      ) : (
        <AppIcon name="person" size={26} color={AppTheme.dark.text} />
      )}
    </View>
  );
}

/** The placeholder card of a category without cards, showing who is signed in. */
export function UserCardWidget({
  user,
  isLoading,
  categoryName,
}: {
  user: User | null;
  isLoading: boolean;
  categoryName: string;
}) {
  const [isImageLoading, setImageLoading] = useState(true);
  const [imageFailed, setImageFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the frame, and only while still mounted and still loading.
  const settle = (failed: boolean) => {
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (failed) setImageFailed(true);
      setImageLoading(false);
    });
  };

  const name = user ? user.name || user.phoneNumber : 'Guest User';
  return (
    <View style={styles.card} testID="user-card">
      {imageFailed ? (
        <View style={styles.failed} testID="user-card-image-failed">
          <AppIcon name="imageOff" size={40} color={AppTheme.dark.grey} />
          <AppText style={styles.failedText}>Failed to load image</AppText>
        </View>
      ) : (
        <Image
          source={placeholderSource()}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => settle(false)}
          onError={() => settle(true)}
          testID="user-card-image"
        />
      )}
      {isImageLoading && !imageFailed ? <LoadingShine style={StyleSheet.absoluteFill} /> : null}
      <GradientFill
        colors={['transparent', AppTheme.alpha.black35, AppTheme.alpha.black85]}
        locations={[0.35, 0.65, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.footer}>
        <Avatar user={user} isLoading={isLoading} />
        <View style={styles.lines}>
          {!isLoading ? (
            <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="user-card-name">
              {name}
            </AppText>
          ) : null}
          <AppText style={styles.category} numberOfLines={1}>
            {categoryName}
          </AppText>
        </View>
      </View>
      {isImageLoading ? (
        <View style={styles.busy} testID="user-card-busy">
          <ActivityIndicator size="large" color={AppTheme.dark.text} />
        </View>
      ) : null}
    </View>
  );
}

const AVATAR = 48;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 0.8,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppTheme.dark.cardFill,
    justifyContent: 'flex-end',
  },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 8 },
  failedText: { color: AppTheme.dark.subdued, fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarFrame: {
    backgroundColor: AppTheme.alpha.white16,
    borderWidth: 2,
    borderColor: AppTheme.dark.text,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lines: { flex: 1, gap: 2 },
  name: { color: AppTheme.dark.text, fontSize: 18, fontWeight: '700' },
  category: { color: AppTheme.alpha.white70, fontSize: 14 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppTheme.alpha.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
