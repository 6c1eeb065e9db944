import { Image } from 'expo-image';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { replaceAllNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useAppState } from '@/providers/AppStateContext';
import { SessionService } from '@/services/auth/SessionService';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { LogoutConfirmationSheet } from './LogoutConfirmationSheet';
import { type ProfileHeader, ProfileScreenController } from './ProfileScreenController';
import type { ProfileMenuIcon, ProfileMenuItem, ProfileSection } from './profileMenu';

const placeholder = require('../../../assets/images/add_photo_placeholder.png');
const FRAME_YELLOW = '#FFE600';
const BOX = AppTheme.dark.fieldFill;
const GREY = AppTheme.dark.grey;
const RED = AppTheme.dark.error;

// The rows' bundled pictures are not shipped: their drawn stand-ins show.
function RowIcon({ icon }: { icon: ProfileMenuIcon }) {
  if (icon === 'whatsapp') {
    return (
      <View style={styles.whatsapp}>
        <AppIcon name="chat" size={16} color={AppTheme.dark.text} />
      </View>
    );
  }
  return <AppIcon name={icon} size={20} color={GREY} strokeWidth={1.8} />;
}

function Photo({ header, controller }: { header: ProfileHeader; controller: ProfileScreenController }) {
  const l = useAppLocalizations();
  const { photo } = header;
  return (
    <Pressable
      onPress={() => controller.photoTapped()}
      accessibilityRole="button"
      accessibilityLabel={l.editProfilePhotoLabel}
      style={styles.photoFrame}
      testID="profile-photo"
    >
      {photo.kind === 'placeholder' ? (
        <Image
          source={placeholder}
          style={styles.photo}
          contentFit="cover"
          testID="profile-photo-placeholder"
        />
      ) : (
        <Image
          key={photo.uri}
          source={{ uri: photo.uri }}
          style={styles.photo}
          contentFit="cover"
          testID={`profile-photo-${photo.kind}`}
          onError={(event) =>
            photo.kind === 'remote'
              ? void controller.remotePhotoFailed(event.error)
              : controller.localPhotoFailed(event.error)
          }
        />
      )}
    </Pressable>
  );
}

function Header({ controller }: { controller: ProfileScreenController }) {
  const header = controller.header;
  if (!header) return null;
  return (
    <View style={styles.header} testID="profile-header">
      <Photo header={header} controller={controller} />
      <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="profile-name">
        {header.name}
      </AppText>
      <AppText style={styles.phone} testID="profile-phone">
        {header.phone}
      </AppText>
    </View>
  );
}

function MenuRow({ item, title }: { item: ProfileMenuItem; title: string }) {
  return (
    <Pressable
      onPress={item.onTap}
      accessibilityRole="button"
      testID={`profile-row-${item.button}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText style={[styles.rowTitle, item.isDestructive && styles.destructive]} numberOfLines={2}>
        {title}
      </AppText>
      {item.icon ? <RowIcon icon={item.icon} /> : null}
    </Pressable>
  );
}

function Section({ section, controller }: { section: ProfileSection; controller: ProfileScreenController }) {
  const l = useAppLocalizations();
  if (section.isHeader) return <Header controller={controller} />;
  if (section.items.length === 0) return null;
  if (section.isLogout) {
    const item = section.items[0]!;
    return (
      <Pressable
        onPress={item.onTap}
        accessibilityRole="button"
        testID="profile-row-logout"
        style={({ pressed }) => [styles.box, styles.logout, pressed && styles.pressed]}
      >
        <AppText style={[styles.rowTitle, styles.destructive, styles.logoutText]}>{l[item.title]}</AppText>
      </Pressable>
    );
  }
  return (
    <View style={styles.box}>
      {section.items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 && <View style={styles.divider} />}
          <MenuRow item={item} title={l[item.title]} />
        </Fragment>
      ))}
    </View>
  );
}

/** The fourth tab: the user's photo, name and number, the menu, and the version. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const localization = useAppState().localizationProvider;
  const texts = useRef(l);
  useEffect(() => {
    texts.current = l;
  }, [l]);
  const [controller] = useState(
    () =>
      new ProfileScreenController({
        texts: () => texts.current,
        signOut: () => SessionService.instance.signOutOfApp((code) => localization.setLocale(code)),
        exits: {
          editProfile: (args) => NavigationResults.push(navigation, 'NameInputScreen', args),
          selectLanguage: (user) =>
            NavigationResults.push(navigation, 'LanguageSelectionScreen', { user, fromProfile: true }),
          openWebPage: (url, title, analyticsEventName) =>
            navigation.navigate('WebViewScreen', { url, title, analyticsEventName }),
          confirmLogout: ({ cancel, confirm }) => void LogoutConfirmationSheet.show(cancel, confirm),
          goToLogin: () => replaceAllNamed(navigation, '/login'),
        },
      }),
  );
  useNotifier(controller);

  useEffect(() => {
    controller.start();
    const stops = [
      navigation.addListener('beforeRemove', () => controller.popAttempted()),
      // A screen opened over the home shell, and its closing.
      navigation.addListener('blur', () => controller.screenHidden()),
      navigation.addListener('focus', () => controller.screenShown()),
    ];
    return () => {
      for (const stop of stops) stop();
      controller.dispose();
    };
  }, [controller, navigation]);

  if (controller.isLoading) {
    return (
      <View style={[styles.page, styles.centred]} testID="profile-screen-loading">
        <ActivityIndicator color={AppTheme.dark.yellow} size="large" />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      {controller.sections.map((section, index) => (
        <Section key={index} section={section} controller={controller} />
      ))}
      <AppText style={styles.version} testID="profile-version">
        {controller.versionText}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 32, gap: 16 },
  header: { alignItems: 'center', marginBottom: 8 },
  photoFrame: {
    width: 80,
    height: 80,
    borderWidth: 3,
    borderColor: FRAME_YELLOW,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BOX,
  },
  photo: { width: 74, height: 74 },
  name: {
    color: AppTheme.dark.text,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '600',
    marginTop: 14,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  phone: { color: GREY, fontSize: 14, marginTop: 4 },
  box: { backgroundColor: BOX, borderRadius: 14, overflow: 'hidden' },
  row: {
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  rowTitle: { color: AppTheme.dark.text, fontSize: 16, lineHeight: 22, flexShrink: 1 },
  destructive: { color: RED },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.dark.divider, marginLeft: 16 },
  whatsapp: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#25D366',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logout: { minHeight: 54, alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontWeight: '600' },
  version: { color: AppTheme.dark.hint, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
