import { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../AppTheme';
import { useAppNavigation } from '../ScreenRoutes';
import { LocaleContext } from '../l10n/LocaleContext';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { ConfigManager } from '../services/ConfigManager';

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
    <Text style={[styles.plain, size]} testID="terms-and-privacy">
      {l.byContinuingYou}
      <Text
        style={[styles.link, size]}
        accessibilityRole="link"
        onPress={() =>
          open(ConfigManager.instance.builtInPrivacyPolicyUrl, l.privacyPolicy, 'VIEW_PRIVACY_POLICY')
        }
      >
        {l.privacyPolicy}
      </Text>
      {l.and}
      <Text
        style={[styles.link, size]}
        accessibilityRole="link"
        onPress={() => open(ConfigManager.instance.builtInTncUrl, l.termsAndConditions, 'VIEW_TERMS')}
      >
        {l.termsAndConditions}
      </Text>
      {l.accept}
    </Text>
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
