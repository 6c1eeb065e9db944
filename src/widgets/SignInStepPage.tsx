import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { BackButton } from './IconButton';
import { TermsAndPrivacyText } from './TermsAndPrivacyText';
import { AppText } from './AppText';

interface Props {
  testID: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  /** What stands under the heading. */
  children: ReactNode;
  /** What stands above the legal line at the bottom. */
  footer?: ReactNode;
}

/** The dark page of a sign-in step: back arrow, heading, content, and the legal line at the bottom. */
export function SignInStepPage({ testID, title, subtitle, onBack, children, footer }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <View style={styles.bar}>
          <BackButton onPress={onBack} />
        </View>
        <View style={styles.content}>
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.subtitle}>{subtitle}</AppText>
          {children}
        </View>
        <View style={styles.spacer} />
        <View style={[styles.footer, { paddingBottom: insets.bottom + 20 }]}>
          {footer}
          <TermsAndPrivacyText />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  title: { color: AppTheme.dark.text, fontSize: 26, fontWeight: '700' },
  subtitle: { color: AppTheme.dark.muted, fontSize: 14, marginTop: 8, lineHeight: 20 },
  spacer: { flex: 1 },
  footer: { paddingHorizontal: 24, gap: 16 },
});
