import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../AppTheme';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { removeStaticLoginScreen } from '../platform/staticLoginScreen';
import { ErrorService } from '../services/ErrorService';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { YellowButton } from './YellowButton';

interface Props {
  /** The language the rest of the app shows; the page below speaks it too. */
  locale: string;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

// The retry label of the app's error views is the same in every language.
const RETRY = 'Try Again';

/**
 * The framework error hook: a render error is shown on the console in the
 * usual form and reported as non-fatal, and the subtree offers a retry
 * (without a boundary a render error leaves a blank screen).
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    ErrorService.instance.logFrameworkError(error, info.componentStack ?? undefined);
    // The error page must not stay hidden under the page's drawn login screen.
    removeStaticLoginScreen();
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const l = lookupAppLocalizations(this.props.locale);
    return (
      <View style={styles.page} testID="error-boundary">
        <AppIcon name="cloudOff" size={64} color={AppTheme.dark.muted} strokeWidth={1.6} />
        <AppText style={styles.message}>{l.otpGenericError}</AppText>
        <View style={styles.retry}>
          <YellowButton label={RETRY} onPress={() => this.setState({ error: null })} testID="error-retry" />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: AppTheme.dark.background,
  },
  message: {
    color: AppTheme.dark.text,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 20,
  },
  retry: { marginTop: 28, width: 200 },
});
