import { act, fireEvent, screen } from '@testing-library/react-native';

import { push, renderSignedOutApp } from '@test/support/appNavigation';
import { freshBindings } from '@test/support/freshBindings';
import { recordEvents } from '@test/support/userServiceFixtures';
import type { WebResourceError } from '@/platform/webPage/WebPagePort';

const MESSAGES = {
  generic: 'पेज लोड नहीं हो पा रहा है। कृपया बाद में पुनः प्रयास करें।',
  invalidUrl: 'अमान्य URL। कृपया सही लिंक प्रदान करें।',
  connection: 'इंटरनेट कनेक्शन की समस्या। कृपया अपना कनेक्शन जांचें और पुनः प्रयास करें।',
  scheme: 'इस लिंक को खोलने में समस्या हुई है।',
  notFound: 'यह पेज उपलब्ध नहीं है। कृपया बाद में पुनः प्रयास करें।',
  server: 'सर्वर में समस्या है। कृपया बाद में पुनः प्रयास करें।',
};

async function openPage(url: string) {
  const bindings = freshBindings();
  const events = recordEvents();
  await renderSignedOutApp();
  await push('WebViewScreen', { url, title: 'Terms', analyticsEventName: 'VIEW_TERMS' });
  await screen.findByTestId('web-view-screen');
  return { web: bindings.webPage, events };
}

describe('WebViewScreen', () => {
  it.each([
    ['https://zarvo.example/tnc/', 'https://zarvo.example/tnc/'],
    ['http://zarvo.example/tnc/', 'https://zarvo.example/tnc/'],
    ['HTTP://zarvo.example/tnc/?from=http://x', 'https://zarvo.example/tnc/?from=http://x'],
    ['Http://zarvo.example', 'https://zarvo.example'],
  ])('loads %s as %s', async (url, loaded) => {
    const { web, events } = await openPage(url);
    expect(web.opened.map((page) => page.url)).toEqual([loaded]);
    expect(screen.getByTestId('web-spinner')).toBeTruthy();
    expect(events.named('VIEW_TERMS')).toEqual([
      { screen_name: 'WebViewScreen', url, timestamp: expect.any(String) },
    ]);
    expect(events.named('WEBVIEW_OPENED')).toEqual([
      { screen_name: 'WebViewScreen', url, title: 'Terms', timestamp: expect.any(String) },
    ]);

    await act(async () => web.last!.finish());
    expect(screen.queryByTestId('web-spinner')).toBeNull();
  });

  it.each(['ftp://zarvo.example/tnc', '/tnc/', 'zarvo.example/tnc', 'javascript:alert(1)', ''])(
    'shows the invalid-address message and no page for %j; retry opens it afresh',
    async (url) => {
      const { web, events } = await openPage(url);
      expect(web.opened).toEqual([]);
      expect(screen.getByTestId('web-error')).toHaveTextContent(MESSAGES.invalidUrl, { exact: false });

      fireEvent.press(screen.getByTestId('web-retry'));
      expect(events.named('VIEW_TERMS')).toHaveLength(2);
      expect(events.named('WEBVIEW_OPENED')).toHaveLength(2);
      expect(screen.getByTestId('web-error')).toHaveTextContent(MESSAGES.invalidUrl, { exact: false });
    },
  );

  it.each<[Partial<WebResourceError>, keyof typeof MESSAGES]>([
    [{ type: 'hostLookup', code: -2 }, 'connection'],
    [{ type: 'connect', code: -6 }, 'connection'],
    [{ type: 'timeout', code: -8 }, 'connection'],
    [{ type: 'unsupportedScheme', code: -10 }, 'scheme'],
    [{ type: 'unknown', code: 404 }, 'notFound'],
    [{ type: 'unknown', code: 503 }, 'server'],
    [{ type: 'unknown', code: 410 }, 'generic'],
    [{ type: 'failedSslHandshake', code: -11 }, 'generic'],
  ])('a failed page %j shows the %s message and logs the error', async (failure, message) => {
    const { web, events } = await openPage('https://zarvo.example/tnc/');
    await act(async () => web.last!.fail({ description: 'net::ERR_X', ...failure }));
    expect(screen.getByTestId('web-error')).toHaveTextContent(MESSAGES[message], { exact: false });
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(events.named('API_ERROR')).toEqual([
      {
        screen_name: 'WebViewScreen',
        url: 'https://zarvo.example/tnc/',
        error_message: 'net::ERR_X',
        error_code: `WebResourceErrorType.${failure.type}`,
        timestamp: expect.any(String),
      },
    ]);
  });

  it('keeps the page when only a part of it (an image) fails, logging the failure', async () => {
    const { web, events } = await openPage('https://zarvo.example/tnc/');
    await act(async () => web.last!.fail({ type: 'unknown', code: 404, isMainFrame: false }));
    await act(async () => web.last!.finish());
    expect(screen.queryByTestId('web-error')).toBeNull();
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(events.named('API_ERROR')).toHaveLength(1);
  });

  it('reloads the page on retry after a failed load', async () => {
    const { web, events } = await openPage('https://zarvo.example/tnc/');
    await act(async () => web.last!.fail({ type: 'connect', code: -6 }));
    fireEvent.press(screen.getByTestId('web-retry'));

    expect(web.opened.map((page) => page.url)).toEqual([
      'https://zarvo.example/tnc/',
      'https://zarvo.example/tnc/',
    ]);
    expect(screen.getByTestId('web-spinner')).toBeTruthy();
    expect(screen.queryByTestId('web-error')).toBeNull();
    // A reload is no new opening.
    expect(events.named('WEBVIEW_OPENED')).toHaveLength(1);
  });

  it.each([
    ['https://zarvo.example/other', true],
    ['http://zarvo.example/other', true],
    ['HTTPS://zarvo.example/other', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:support@zarvo.example', false],
    ['file:///data/local/secret', false],
    ['javascript:alert(1)', false],
  ])('lets the page follow %s: %s', async (url, allowed) => {
    const { web } = await openPage('https://zarvo.example/tnc/');
    expect(web.last!.navigate(url)).toBe(allowed);
  });

  it('closes with its close button', async () => {
    await openPage('https://zarvo.example/tnc/');
    fireEvent.press(screen.getByTestId('close-button'));
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
  });
});
