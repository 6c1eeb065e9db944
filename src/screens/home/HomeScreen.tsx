import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomePlaceParams } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { HomeTab } from '@/constants/HomeTab';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useAppState } from '@/providers/AppStateContext';
import { useNotifier } from '@/utils/useNotifier';
import { FitText } from '@/widgets/FitText';
import { BuiltInTabIcon, type BuiltInTabIconName } from '@/widgets/BuiltInTabIcon';
import { TabBarIcon } from '@/widgets/TabBarIcon';
import { lazyScreen } from '@/navigation/lazyScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { HomeContentScreen } from './HomeContentScreen';
import { HomeScreenController } from './HomeScreenController';

// The feed is the tab a visit opens; the other tabs load when first shown.
const SearchScreen = lazyScreen(
  () => import('@/screens/search/SearchScreen').then((m) => m.SearchScreen),
  AppTheme.dark.background,
);
const DownloadsScreen = lazyScreen(
  () => import('@/screens/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
  AppTheme.dark.background,
);

type Picture = { source: ImageSource | number; fallback: BuiltInTabIconName };

interface Tab {
  label: keyof Pick<
    AppLocalizations,
    'bottomNavHome' | 'bottomNavSearch' | 'bottomNavDownloads' | 'bottomNavProfile'
  >;
  testID: string;
  /** Bundled pictures, or the built-in home icons for the feed. */
  icon: { idle: Picture; selected: Picture } | { idle: BuiltInTabIconName; selected: BuiltInTabIconName };
}

const TABS: readonly Tab[] = [
  { label: 'bottomNavHome', testID: 'tab-home', icon: { idle: 'homeOutlined', selected: 'homeFilled' } },
  {
    label: 'bottomNavSearch',
    testID: 'tab-search',
    icon: {
      idle: { source: require('../../../assets/icons/search_icon_unselected.png'), fallback: 'search' },
      selected: { source: require('../../../assets/icons/search_icon_selected.png'), fallback: 'search' },
    },
  },
  {
    label: 'bottomNavDownloads',
    testID: 'tab-downloads',
    icon: {
      idle: {
        source: require('../../../assets/icons/download_tab_unselected.png'),
        fallback: 'historyOutlined',
      },
      selected: {
        source: require('../../../assets/icons/download_tab_selected.png'),
        fallback: 'historyFilled',
      },
    },
  },
  {
    label: 'bottomNavProfile',
    testID: 'tab-profile',
    icon: {
      idle: {
        source: require('../../../assets/icons/profile_tab_unselected.png'),
        fallback: 'personOutlined',
      },
      selected: {
        source: require('../../../assets/icons/profile_tab_selected.png'),
        fallback: 'personFilled',
      },
    },
  },
];

const ICON_SIZE = 24;
const TAB_LABEL_GAP = 8;
const SELECTED = AppTheme.dark.yellow;
const IDLE = AppTheme.dark.grey;

function TabIcon({ tab, selected }: { tab: Tab; selected: boolean }) {
  const color = selected ? SELECTED : IDLE;
  const icon = selected ? tab.icon.selected : tab.icon.idle;
  if (typeof icon === 'string') return <BuiltInTabIcon name={icon} size={ICON_SIZE} color={color} />;
  return (
    <TabBarIcon
      // A new picture for the new state, so a failed one does not stick.
      key={selected ? 'selected' : 'idle'}
      source={icon.source}
      fallback={icon.fallback}
      size={ICON_SIZE}
      color={color}
      testID={`tab-picture-${tab.testID}`}
    />
  );
}

function TabBar({
  selectedIndex,
  blocked,
  onTap,
}: {
  selectedIndex: number;
  blocked: boolean;
  onTap: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom + 6 }]}
      role="tablist"
      pointerEvents={blocked ? 'none' : 'auto'}
      testID="home-tab-bar"
    >
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.testID}
            style={styles.tab}
            role="tab"
            aria-selected={selected}
            aria-disabled={blocked}
            disabled={blocked}
            onPress={() => onTap(index)}
            testID={tab.testID}
          >
            <TabIcon tab={tab} selected={selected} />
            {/* Long labels (Tamil's) shrink to fit their tab before they are cut. */}
            <FitText
              testID={`${tab.testID}-label`}
              minimumFontScale={0.7}
              style={[styles.label, { color: selected ? SELECTED : IDLE }, selected && styles.labelSelected]}
            >
              {l10n[tab.label]}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The screen of "/home": the selected tab's screen over a bar of four tabs.
 * Only the selected tab's screen is built; while a card link is resolved, a
 * busy layer covers everything, the bar included.
 */
export function HomeScreen() {
  const homeProvider = useAppState().homeProvider;
  const navigation = useNavigation();
  const params = useRoute().params as HomePlaceParams | undefined;
  const routePlace = typeof params?.place === 'string' ? params.place : null;
  const [controller] = useState(
    () => new HomeScreenController({ homeProvider, initialAddress: routePlace ?? params?.startPlace }),
  );
  useNotifier(controller);
  // The web preview's address bar follows the tab and the feed's category.
  const address = controller.address;
  useEffect(() => {
    if (Platform.OS === 'web' && address !== routePlace)
      navigation.setParams({ place: address ?? undefined });
  }, [navigation, address, routePlace]);
  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => controller.firstFrameDrawn());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const selectedIndex = controller.selectedIndex;
  const blocked = controller.isLoadingLayer;
  return (
    <View style={styles.screen} testID="home-screen">
      <View
        style={styles.body}
        pointerEvents={blocked ? 'none' : 'auto'}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      >
        {selectedIndex === HomeTab.feed ? (
          <HomeContentScreen stateRef={(state) => controller.attachFeed(state)} />
        ) : selectedIndex === HomeTab.search ? (
          <SearchScreen />
        ) : selectedIndex === HomeTab.downloads ? (
          <DownloadsScreen />
        ) : (
          <ProfileScreen />
        )}
      </View>
      <TabBar
        selectedIndex={selectedIndex}
        blocked={blocked}
        onTap={(index) => controller.onItemTapped(index)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.dark.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.dark.raised,
    paddingTop: 6,
  },
  // The side padding keeps a gap between long labels (Tamil's) that fill their tabs.
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: TAB_LABEL_GAP / 2,
    minHeight: 48,
  },
  label: { fontSize: 12, marginTop: 3 },
  labelSelected: { fontWeight: '600' },
});
