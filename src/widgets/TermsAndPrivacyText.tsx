import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { LocaleContext } from '@/l10n/LocaleContext';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { ConfigManager } from '@/services/ConfigManager';
import { AppText } from './AppText';

/**
 * The consent line under every sign-in step. Its links always open the
 * app's own pages: consent is given to those, whatever the configuration says.
 */
export function TermsAndPrivacyText() {
  const l = useAppLocalizations();
  const navigation = useAppNavigation();
  const fontSize = useContext(LocaleContext) === 'ta' ? 10 : 12;
  const size = { fontSize, lineHeight: fontSize * 1.4 };

  const open = (url: string, title: string, analyticsEventName: string) =>
    navigation.push('WebViewScreen', { url, title, analyticsEventName });

  return (
    <AppText style={[styles.plain, size]} testID="terms-and-privacy">
      {l.byContinuingYou}
      <AppText
        style={[styles.link, size]}
        accessibilityRole="link"
        onPress={() =>
          open(ConfigManager.instance.builtInPrivacyPolicyUrl, l.privacyPolicy, 'VIEW_PRIVACY_POLICY')
        }
      >
        {l.privacyPolicy}
      </AppText>
      {l.and}
      <AppText
        style={[styles.link, size]}
        accessibilityRole="link"
        onPress={() => open(ConfigManager.instance.builtInTncUrl, l.termsAndConditions, 'VIEW_TERMS')}
      >
        {l.termsAndConditions}
      </AppText>
      {l.accept}
    </AppText>
  );
}

const styles = StyleSheet.create({
  plain: {
    textAlign: 'center',
    color: AppTheme.dark.muted,
    fontWeight: '400',
  },
  link: {
    color: AppTheme.dark.text,
    fontWeight: '500',
    textDecorationLine: 'underline',
    textDecorationColor: AppTheme.dark.text,
    cursor: 'pointer',
  },
});
