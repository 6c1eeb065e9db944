import { Image } from 'expo-image';
import { useEffect } from 'react';
import { PixelRatio, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { failureText } from '@/utils/failureText';
import { PhoneNumberRow } from '@/widgets/PhoneNumberRow';
import { TermsAndPrivacyText } from '@/widgets/TermsAndPrivacyText';
import { SignInEvents } from './SignInEvents';
import { AppText } from '@/widgets/AppText';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';

const log = logger.tagged('LoginScreen');

const topPicture = require('../../../assets/images/login_screen_top_bg.webp');
// The web export names the picture at one density, its @2x file beside it. One
// source chosen by the screen's density: the page asks for it before any
// layout (as its preload does), and the picture shows with the text.
const topPictureSource =
  Platform.OS === 'web' && typeof topPicture?.uri === 'string' && PixelRatio.get() > 1
    ? { uri: (topPicture.uri as string).replace(/\.webp$/, '@2x.webp'), width: 1080, height: 1200 }
    : topPicture;
const logo = require('../../../assets/images/login_logo.png');

/** What a signed-out user sees first; touching the number field opens the phone screen. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { height } = useAppWindowDimensions();
  const columnHeight = height - insets.top;
  // In the browser the column follows the page by CSS, so the same markup fits
  // any window (the page carries a copy of this screen drawn at build time).
  const column = Platform.OS === 'web' ? webColumn : { height: columnHeight };
  const artwork = Platform.OS === 'web' ? webArtwork : { height: columnHeight * 0.45 };

  useEffect(() => {
    let shown = true;
    const checkAuthState = async () => {
      try {
        const signedIn = await FirebaseAuthService.instance.isUserLoggedIn();
        if (signedIn && shown) replaceNamed(navigation, '/home');
      } catch (error) {
        log.error(`❌ LoginScreen: Error checking auth state: ${failureText(error)}`);
      }
    };
    void checkAuthState();
    SignInEvents.screenView('login_screen');
    return () => {
      shown = false;
    };
  }, [navigation]);

  const openPhoneInput = () => {
    SignInEvents.log('PHONE_NUMBER_TF_TAPPED', 'LOGIN_SCREEN', 'LOGIN_SCREEN');
    navigation.push('PhoneInputScreen');
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login-screen">
      <ScrollView
        bounces={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={Platform.OS === 'web' ? webColumn : undefined}
      >
        <View style={column}>
          <View style={[styles.artwork, artwork]}>
            <Image source={topPictureSource} style={StyleSheet.absoluteFill} contentFit="cover" />
            <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zarvo" />
          </View>
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}>
            <AppText style={styles.title}>{l.enterPhoneNumber}</AppText>
            <AppText style={styles.subtitle}>{l.loginCodeWillBeSent}</AppText>
            <Pressable
              testID="login-phone-field"
              accessibilityRole="button"
              accessibilityLabel={l.enterPhoneNumber}
              onPress={openPhoneInput}
              style={styles.field}
            >
              <PhoneNumberRow value="" editable={false} borderColor={AppTheme.dark.fieldIdle} />
            </Pressable>
            <View style={styles.spacer} />
            <TermsAndPrivacyText />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const SHEET_OVERLAP = 28;

const webColumn = { height: '100%' } as const;
const webArtwork = { height: '45%' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  artwork: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 150, height: 150, marginBottom: SHEET_OVERLAP },
  sheet: {
    flex: 1,
    marginTop: -SHEET_OVERLAP,
    borderTopLeftRadius: SHEET_OVERLAP,
    borderTopRightRadius: SHEET_OVERLAP,
    backgroundColor: AppTheme.dark.sheet,
    paddingHorizontal: 24,
    paddingTop: 32,
  },
  title: { color: AppTheme.dark.text, fontSize: 24, fontWeight: '700' },
  subtitle: { color: AppTheme.dark.muted, fontSize: 14, marginTop: 8, lineHeight: 20 },
  field: { marginTop: 28 },
  spacer: { flex: 1, minHeight: 24 },
});
