import { useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { MessageBudget } from './MessageBudget';
import type { WebPagePort, WebPageProps } from './WebPagePort';
import { androidWebErrorType } from './androidWebErrorType';

function AndroidPage({
  url,
  backgroundColor,
  onPageStarted,
  onPageFinished,
  onResourceError,
  shouldLoad,
  channel,
  testID,
}: WebPageProps) {
  // One budget a web view: a page that floods its channel has the rest of each second dropped.
  const [budget] = useState(() => new MessageBudget(`The page ${url.slice(0, 200)}`));
  return (
    <WebView
      testID={testID}
      // The page talks to the app through `window.<name>.postMessage`.
      injectedJavaScriptBeforeContentLoaded={channel ? bridgeScript(channel.name) : undefined}
      {...(channel && {
        onMessage: (event: WebViewMessageEvent) => {
          if (budget.take()) channel.onMessage(event.nativeEvent.data);
        },
      })}
      source={{ uri: url }}
      style={{ flex: 1, backgroundColor }}
      javaScriptEnabled
      // No pop-ups: window.open stays in this view, where shouldLoad decides.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Every address reaches shouldLoad, which decides; the library would
      // otherwise hand addresses outside its list to other apps.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      // The library reports failures of the page itself only, not of its parts.
      onError={(event) =>
        onResourceError({
          description: event.nativeEvent.description,
          type: androidWebErrorType(event.nativeEvent.code),
          code: event.nativeEvent.code,
          isMainFrame: true,
        })
      }
      onHttpError={(event) =>
        onResourceError({
          description: event.nativeEvent.description,
          type: 'unknown',
          code: event.nativeEvent.statusCode,
          isMainFrame: true,
        })
      }
    />
  );
}

/** Defines the named channel over the web view's own message bridge. */
function bridgeScript(name: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  window[${JSON.stringify(name)}] = { postMessage: function (message) { bridge.postMessage(String(message)); } };
})();
true;`;
}

/** The Android web view (react-native-webview). */
export class AndroidWebPage implements WebPagePort {
  readonly WebPage = AndroidPage;
}
