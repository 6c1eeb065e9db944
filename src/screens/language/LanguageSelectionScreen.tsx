import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceAllNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { LanguageOption } from '@/l10n/LanguageOption';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { User } from '@/models/User';
import { useAppState } from '@/providers/AppStateContext';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { BackButton } from '@/widgets/IconButton';
import { Overlays } from '@/widgets/Overlays';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { LanguageSelectionScreenController } from './LanguageSelectionScreenController';

const logo = require('../../../assets/images/zarvo_language_selection.png');

const TILE_PICTURES: Record<string, number> = {
  'assets/images/english_language.png': require('../../../assets/images/english_language.png'),
  'assets/images/hindi_language.png': require('../../../assets/images/hindi_language.png'),
  'assets/images/telegu_language.png': require('../../../assets/images/telegu_language.png'),
  'assets/images/gujarati_language.png': require('../../../assets/images/gujarati_language.png'),
  'assets/images/tamil_language.png': require('../../../assets/images/tamil_language.png'),
  'assets/images/kannada_language.png': require('../../../assets/images/kannada_language.png'),
};

const TOP_BAR = 56;
const GRID_PADDING = 24;
const GRID_GAP = 16;
// Each cell is 152 wide to 112 high.
const CELL_ASPECT = 152 / 112;

function BusySpinner() {
  return <ActivityIndicator testID="language-busy" size="large" color={AppTheme.dark.text} />;
}

const busyLayer = {
  show: () =>
    Overlays.instance.show(() => <BusySpinner />, {
      barrierDismissible: false,
      barrierColor: AppTheme.alpha.black70,
    }),
};

function LanguageTile({
  option,
  width,
  disabled,
  selected,
  onPress,
}: {
  option: LanguageOption;
  width: number;
  disabled: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`language-tile-${option.code}`}
      accessibilityRole="button"
      accessibilityLabel={option.displayName}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: AppTheme.dark.yellowDisabled }}
      style={({ pressed }) => [
        styles.tile,
        { width, height: width / CELL_ASPECT },
        selected && styles.tileSelected,
        pressed && styles.tilePressed,
      ]}
    >
      <Image source={TILE_PICTURES[option.imageAsset]} style={styles.tilePicture} contentFit="contain" />
      <AppText style={styles.tileName} numberOfLines={1} adjustsFontSizeToFit>
        {option.displayName}
      </AppText>
    </Pressable>
  );
}

/** Where the user picks the language of texts and content: at first run, or from the profile tab. */
export function LanguageSelectionScreen({
  user,
  fromProfile = false,
}: {
  user: User;
  fromProfile?: boolean;
}) {
  const navigation = useAppNavigation();
  const route = useRoute();
  const l = useAppLocalizations();
  const localization = useAppState().localizationProvider;
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindowDimensions();
  NavigationResults.useSettleOnClose(route.params);

  const [controller] = useState(
    () =>
      new LanguageSelectionScreenController({
        fromProfile,
        user,
        localization,
        busyLayer,
        exits: {
          finish: (result) => NavigationResults.finish(navigation, route.params, result),
          replaceAll: (name, args) => replaceAllNamed(navigation, name, args),
        },
      }),
  );
  useNotifier(controller);
  // The mark follows the stored language once it has loaded.
  useNotifier(localization);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const topGap = (height > 600 ? 160 : 120) - (fromProfile ? TOP_BAR : 0);
  const cellWidth = (Math.min(width, 480) - GRID_PADDING * 2 - GRID_GAP) / 2;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="language-selection-screen">
      {fromProfile && (
        <View style={styles.bar}>
          <BackButton onPress={() => navigation.goBack()} />
        </View>
      )}
      <View style={[styles.column, { paddingTop: topGap }]}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zarvo" />
        <AppText style={styles.title} testID="language-title">
          {fromProfile ? l.selectLanguage : 'Select Language'}
        </AppText>
        <View style={styles.grid}>
          {controller.languages.map((option) => (
            <LanguageTile
              key={option.code}
              option={option}
              width={cellWidth}
              disabled={controller.isBusy}
              selected={option.code === controller.currentCode}
              onPress={() => void controller.choose(option.code)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { height: TOP_BAR, justifyContent: 'center', paddingHorizontal: 8 },
  column: { alignItems: 'center', paddingHorizontal: GRID_PADDING },
  logo: { width: 96, height: 96 },
  title: {
    color: AppTheme.dark.text,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 28,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GRID_GAP,
    maxWidth: 480 - GRID_PADDING * 2,
  },
  tile: {
    backgroundColor: AppTheme.dark.fieldFill,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppTheme.alpha.white8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  tileSelected: { borderColor: AppTheme.dark.yellow, borderWidth: 2 },
  tilePressed: { backgroundColor: AppTheme.dark.raised },
  tilePicture: { width: 48, height: 48 },
  tileName: { color: AppTheme.dark.text, fontSize: 15, fontWeight: '600', marginTop: 10 },
});
