import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AssetImage } from '@/widgets/AssetImage';
import { Snackbars } from '@/widgets/Snackbars';
import { YellowButton } from '@/widgets/YellowButton';

const placeholder = require('../../../assets/images/add_photo_placeholder.png');

/** The first-run invitation to add a profile photo. */
export function AddPhotoScreen() {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: 'add_photo_screen',
      timestamp: localIsoString(),
    });
  }, []);

  const pickImage = () => {
    try {
      pushNamed(navigation, '/upload_photo');
    } catch (error) {
      Snackbars.instance.showSnackBar(`Error: ${failureText(error)}`);
    }
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 }]}
      testID="add-photo-screen"
    >
      <AppText style={styles.title}>{l.addPhotoTitle}</AppText>
      <AppText style={styles.subtitle}>{l.addPhotoSubtitle}</AppText>
      <View style={styles.pictureArea}>
        <AssetImage
          testID="add-photo-picture"
          source={placeholder}
          style={styles.picture}
          fallback={
            <View style={[styles.picture, styles.fallback]}>
              <AppIcon name="person" size={120} color={AppTheme.dark.yellow} />
            </View>
          }
        />
      </View>
      <YellowButton
        testID="add-photo-button"
        label={l.addPhotoButton}
        icon={<AppIcon name="camera" size={22} color={AppTheme.colors.black} />}
        onPress={pickImage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background, paddingHorizontal: 24 },
  title: { color: AppTheme.dark.text, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: AppTheme.dark.muted, fontSize: 15, lineHeight: 22, marginTop: 10, textAlign: 'center' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 240, height: 240 },
  fallback: {
    borderRadius: 120,
    backgroundColor: AppTheme.alpha.yellow15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
