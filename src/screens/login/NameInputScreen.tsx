import { Image } from 'expo-image';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceAllNamed } from '@/navigation/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import { NavigationResults } from '@/navigation/NavigationResults';
import { failureText } from '@/utils/failureText';
import { useNotifier } from '@/utils/useNotifier';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { BackButton } from '@/widgets/IconButton';
import { ToggleOptionView } from '@/widgets/ToggleOptionView';
import { type NameInputArguments, NameInputScreenController } from './NameInputScreenController';

const log = logger.tagged('NameInputScreen');

export type NameInputScreenProps = NameInputArguments;

const cameraBadge = require('../../../assets/icons/camera_edit_profile.png');

const PHOTO_SIZE = 150;

function PersonPlaceholder() {
  return (
    <View style={styles.placeholder} testID="name-photo-placeholder">
      <Svg width={72} height={72} viewBox="0 0 24 24" fill="none">
        <Circle cx={12} cy={8.5} r={4} stroke={AppTheme.dark.iconIdle} strokeWidth={1.6} />
        <Path
          d="M4.5 20c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8"
          stroke={AppTheme.dark.iconIdle}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/** The current photo from the network, with a spinner while it loads and the placeholder when it fails. */
function ProfilePhoto({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <PersonPlaceholder />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID="name-photo"
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={(event) => {
          log.error(`Error loading cached profile image: ${failureText(event.error)}`);
          setState('failed');
        }}
      />
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator color={AppTheme.dark.yellow} />
        </View>
      )}
    </View>
  );
}

/** The display name the cards show beside the photo: first run, or editing from the profile tab. */
export function NameInputScreen(props: NameInputScreenProps) {
  const navigation = useAppNavigation();
  // The profile tab waits for this screen to close.
  NavigationResults.useSettleOnClose(useRoute().params);
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [controller] = useState(
    () =>
      new NameInputScreenController(props, {
        pushForResult: (route, params) => NavigationResults.push(navigation, route, params),
        pop: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        goHome: () => replaceAllNamed(navigation, '/home'),
      }),
  );
  useNotifier(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const choosePhoto = () =>
    void controller.choosePhoto({
      isVisible: () => Keyboard.isVisible(),
      dismiss: () => {
        field.current?.blur();
        Keyboard.dismiss();
      },
    });
  const photo = controller.photoShown;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="name-input-screen">
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        {controller.isEditMode ? (
          <View style={styles.bar}>
            <BackButton onPress={() => controller.back()} />
            <AppText style={styles.barTitle} numberOfLines={2}>
              {l.changeNameAndPhoto}
            </AppText>
            <View style={styles.barEnd} />
          </View>
        ) : (
          <View style={styles.header} testID="name-header">
            <AppText style={styles.heading}>{l.enterYourName}</AppText>
            <AppText style={styles.subheading}>{l.nameWillBeUsed}</AppText>
          </View>
        )}

        <View style={styles.photoSection}>
          <Pressable
            testID="name-photo-button"
            accessibilityRole="button"
            accessibilityLabel={l.changeNameAndPhoto}
            onPress={choosePhoto}
            style={styles.photoFrame}
          >
            <View style={styles.photoClip}>
              {photo ? <ProfilePhoto key={photo} url={photo} /> : <PersonPlaceholder />}
            </View>
            <View style={styles.badge}>
              <Image source={cameraBadge} style={styles.badgeIcon} contentFit="contain" />
            </View>
          </Pressable>
          {controller.showsBackgroundToggle && (
            <View style={styles.toggle}>
              <ToggleOptionView
                testID="remove-background-toggle"
                label={l.removeBackground}
                value={controller.isBgRemSelected}
                onChanged={(value) => controller.toggleBgRemSelected(value)}
                height={37}
              />
            </View>
          )}
        </View>

        <View style={styles.fieldRow}>
          <AppTextInput
            ref={field}
            testID="name-field"
            value={controller.name}
            onChangeText={(text) => controller.setName(text)}
            placeholder={l.enterYourNameHint}
            placeholderTextColor={AppTheme.dark.hint}
            autoFocus
            autoCapitalize="words"
            autoCorrect={false}
            multiline={false}
            style={styles.field}
          />
          {controller.errorMessage !== null && (
            <AppText style={styles.error} testID="name-error">
              {controller.errorMessage}
            </AppText>
          )}
        </View>

        <View style={styles.spacer} />
        <View style={[styles.footer, { paddingBottom: insets.bottom + 20 }]}>
          <Pressable
            testID="save-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: !controller.canSave, busy: controller.isSaving }}
            disabled={!controller.canSave}
            onPress={() => void controller.save()}
            android_ripple={{ color: AppTheme.alpha.black12 }}
            style={({ pressed }) => [
              styles.save,
              !controller.isValid && styles.saveDimmed,
              pressed && styles.savePressed,
            ]}
          >
            {controller.isSaving ? (
              <ActivityIndicator testID="save-spinner" size={22} color={AppTheme.colors.black} />
            ) : (
              <AppText style={styles.saveLabel}>
                {controller.isEditMode ? l.saveAndContinue : l.saveAndProceed}
              </AppText>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barTitle: { flex: 1, color: AppTheme.dark.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  barEnd: { width: 48 },
  header: { paddingHorizontal: 24, paddingTop: 48, alignItems: 'center' },
  heading: { color: AppTheme.dark.text, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  subheading: { color: AppTheme.dark.muted, fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center' },
  photoSection: { alignItems: 'center', marginTop: 32 },
  photoFrame: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoClip: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: AppTheme.dark.fieldFill,
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.dark.fieldFill,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppTheme.dark.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: AppTheme.dark.background,
  },
  badgeIcon: { width: 20, height: 20 },
  toggle: { alignSelf: 'stretch', marginHorizontal: 56, marginTop: 16 },
  fieldRow: { paddingHorizontal: 24, marginTop: 32 },
  field: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.dark.fieldIdle,
    backgroundColor: AppTheme.dark.fieldFill,
    color: AppTheme.dark.text,
    fontSize: 18,
    paddingHorizontal: 16,
    textAlign: 'center',
  },
  error: { color: AppTheme.dark.error, fontSize: 14, lineHeight: 20, marginTop: 12, textAlign: 'center' },
  spacer: { flex: 1 },
  footer: { paddingHorizontal: 24 },
  save: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: AppTheme.dark.yellow,
  },
  saveDimmed: { opacity: 0.5 },
  savePressed: { opacity: 0.85 },
  saveLabel: { color: AppTheme.colors.black, fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
