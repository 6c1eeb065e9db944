import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import type { WebResourceError } from '@/platform/webPage/WebPagePort';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { ErrorViewWidget } from '@/widgets/ErrorViewWidget';
import { IconButton } from '@/widgets/IconButton';
import { AppText } from '@/widgets/AppText';

const log = logger.tagged('WebViewScreen');

const SCREEN = 'WebViewScreen';

// Shown in Hindi whatever the chosen language.
const MESSAGES = {
  generic: 'पेज लोड नहीं हो पा रहा है। कृपया बाद में पुनः प्रयास करें।',
  invalidUrl: 'अमान्य URL। कृपया सही लिंक प्रदान करें।',
  connection: 'इंटरनेट कनेक्शन की समस्या। कृपया अपना कनेक्शन जांचें और पुनः प्रयास करें।',
  scheme: 'इस लिंक को खोलने में समस्या हुई है।',
  notFound: 'यह पेज उपलब्ध नहीं है। कृपया बाद में पुनः प्रयास करें।',
  server: 'सर्वर में समस्या है। कृपया बाद में पुनः प्रयास करें।',
};
const RETRY = 'पुनः प्रयास करें';

/** The message of a failed load, by the first rule that matches. */
function errorMessageFor(error: WebResourceError): string {
  if (error.type === 'hostLookup' || error.type === 'connect' || error.type === 'timeout') {
    return MESSAGES.connection;
  }
  if (error.type === 'unsupportedScheme') return MESSAGES.scheme;
  if (error.code === 404) return MESSAGES.notFound;
  if (error.code >= 500 && error.code <= 599) return MESSAGES.server;
  return MESSAGES.generic;
}

const WEB_ADDRESS = /^(https?):\/\/[^/?#\s]+/i;

/**
 * The address to load: http and https only, http upgraded to https whatever
 * its case; null when the address is not a web address.
 */
function pageAddress(url: string): string | null {
  const address = url.trim();
  const match = WEB_ADDRESS.exec(address);
  if (!match) return null;
  return match[1]!.toLowerCase() === 'https' ? address : address.replace(/^http:\/\//i, 'https://');
}

interface PageState {
  /** The address the web view loads; null when the address was not valid. */
  page: string | null;
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
}

/** The state a page opens in: loading its address, or the invalid-address error. */
function openingState(url: string): PageState {
  let page: string | null = null;
  try {
    page = pageAddress(url);
  } catch (error) {
    log.error(`❌ Invalid URL format: ${url}, error: ${failureText(error)}`);
  }
  return page === null
    ? { page, isLoading: false, hasError: true, errorMessage: MESSAGES.invalidUrl }
    : { page, isLoading: true, hasError: false, errorMessage: MESSAGES.generic };
}

/** Links and redirects inside the page stay on the web; other schemes are not opened. */
const staysOnTheWeb = (url: string): boolean => /^https?:\/\//i.test(url);

/** One web page inside the app, on a dark page with a close button and a title. */
export function WebViewScreen({
  url,
  title,
  analyticsEventName,
}: {
  url: string;
  title: string;
  analyticsEventName: string;
}) {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(() => openingState(url));
  const { page, isLoading, hasError, errorMessage } = state;
  const update = (changes: Partial<PageState>) => setState((current) => ({ ...current, ...changes }));
  // Each retry of a loaded address loads it afresh.
  const [loadCount, setLoadCount] = useState(0);
  const shown = useRef(true);

  /** Prints and logs the opening; runs again on a retry after an invalid address. */
  const reportOpening = () => {
    log.info(`📱 Opening WebView: ${url}`);
    const analytics = AnalyticsManager.instance;
    void analytics.logEvent(analyticsEventName, { screen_name: SCREEN, url, timestamp: localIsoString() });
    void analytics.logEvent('WEBVIEW_OPENED', {
      screen_name: SCREEN,
      url,
      title,
      timestamp: localIsoString(),
    });
    const address = pageAddress(url);
    if (address && address !== url.trim()) log.debug(`🔒 Converting HTTP to HTTPS: ${address}`);
  };

  useEffect(() => {
    shown.current = true;
    reportOpening();
    return () => {
      shown.current = false;
    };
    // Once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onResourceError = (error: WebResourceError) => {
    log.error(`❌ WebView error: ${error.description}, errorType: ${error.type}, code: ${error.code}`);
    void AnalyticsManager.instance.logEvent('API_ERROR', {
      screen_name: SCREEN,
      url,
      error_message: error.description,
      error_code: `WebResourceErrorType.${error.type}`,
      timestamp: localIsoString(),
    });
    // A broken image or script still leaves a page to read.
    if (!shown.current || !error.isMainFrame) return;
    update({ isLoading: false, hasError: true, errorMessage: errorMessageFor(error) });
  };

  const retry = () => {
    if (page === null) {
      // No web view yet: open the address again from the start.
      reportOpening();
      setState(openingState(url));
    } else {
      update({ isLoading: true, hasError: false });
      setLoadCount((count) => count + 1);
    }
  };

  const { WebPage } = Ports.webPage;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="web-view-screen">
      <View style={styles.bar}>
        <IconButton
          icon="close"
          color={AppTheme.dark.text}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          accessibilityLabel={l.closeLabel}
          testID="close-button"
        />
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        {page !== null && !hasError ? (
          <WebPage
            key={loadCount}
            testID="web-page"
            url={page}
            backgroundColor={AppTheme.dark.webBackground}
            shouldLoad={staysOnTheWeb}
            onPageStarted={() => {
              if (shown.current) update({ isLoading: true, hasError: false });
            }}
            onPageFinished={() => {
              if (shown.current) update({ isLoading: false });
            }}
            onResourceError={onResourceError}
          />
        ) : null}
        {isLoading && !hasError ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator testID="web-spinner" size={36} color={AppTheme.dark.yellow} />
          </View>
        ) : null}
        {hasError ? (
          <ErrorViewWidget
            message={errorMessage}
            onRetry={retry}
            iconSize={64}
            retryLabel={RETRY}
            testID="web-error"
            retryTestID="web-retry"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.dark.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.alpha.white12,
  },
  title: { flex: 1, color: AppTheme.dark.text, fontSize: 18, fontWeight: '600', marginRight: 16 },
  body: { flex: 1, backgroundColor: AppTheme.dark.webBackground },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
