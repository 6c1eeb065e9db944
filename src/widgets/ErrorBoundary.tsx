import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { removeStaticLoginScreen } from '@/startup/staticLoginScreen';
import { ErrorService } from '@/services/ErrorService';
import { ErrorViewWidget } from './ErrorViewWidget';

interface Props {
  /** The language the rest of the app shows; the page below speaks it too. */
  locale: string;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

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
    // React's own form of a render error, with its component stack, on the developer's screen too.
    // eslint-disable-next-line no-console
    console.error(error, info.componentStack);
    ErrorService.instance.logFrameworkError(error, info.componentStack ?? undefined);
    // The error page must not stay hidden under the page's drawn login screen.
    removeStaticLoginScreen();
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const l = lookupAppLocalizations(this.props.locale);
    return (
      <ErrorViewWidget
        message={l.otpGenericError}
        onRetry={() => this.setState({ error: null })}
        testID="error-boundary"
        style={styles.page}
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppTheme.dark.background },
});
