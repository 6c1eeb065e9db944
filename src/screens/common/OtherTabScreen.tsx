import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { YellowButton } from '@/widgets/YellowButton';
import { type OtherTabScreenOptions, OtherTabScreenController } from './OtherTabScreenController';

/** Shown instead of the app in a browser tab while another tab holds the downloads store. */
export function OtherTabScreen(options: OtherTabScreenOptions) {
  const [controller] = useState(() => new OtherTabScreenController(options));
  useNotifier(controller);
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const locale = controller.locale;
  if (locale === null) return <View style={styles.page} />;
  const l10n = lookupAppLocalizations(locale);
  return (
    <View style={styles.page} testID="other-tab-screen">
      <View style={styles.content}>
        <AppText style={styles.title} accessibilityRole="header">
          {l10n.otherTabTitle}
        </AppText>
        <AppText style={styles.message}>{l10n.otherTabMessage}</AppText>
        <View style={styles.button}>
          <YellowButton
            label={l10n.otherTabUseHere}
            busy={controller.waiting}
            onPress={() => void controller.useHere()}
            testID="other-tab-use-here"
          />
        </View>
        {controller.waiting && (
          <AppText style={styles.waiting} testID="other-tab-waiting">
            {l10n.otherTabWaiting}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppTheme.dark.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  content: { width: '100%', maxWidth: 420, alignItems: 'center' },
  title: {
    color: AppTheme.dark.text,
    fontSize: 22,
    lineHeight: 32,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    color: AppTheme.dark.muted,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 12,
  },
  button: { width: '100%', marginTop: 32 },
  waiting: { color: AppTheme.dark.muted, fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 16 },
});
