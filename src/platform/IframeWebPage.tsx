import { createElement, useEffect } from 'react';

import { failureMessage } from '../utils/failureMessage';
import type { WebPagePort, WebPageProps } from './WebPagePort';

function IframePage({
  url,
  backgroundColor,
  onPageStarted,
  onPageFinished,
  onResourceError,
  testID,
}: WebPageProps) {
  useEffect(() => {
    let live = true;
    onPageStarted(url);
    // A frame tells its page nothing about a failed load (it shows the
    // browser's own error page and reports it as loaded); a request of our
    // own tells whether the page can be reached at all.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
      if (live)
        onResourceError({ description: failureMessage(error), type: 'connect', code: -6, isMainFrame: true });
    });
    return () => {
      live = false;
    };
    // A new address is a new page; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return createElement('iframe', {
    src: url,
    'data-testid': testID,
    title: url,
    // No top navigation: a link of the page cannot take the app's page away.
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    onLoad: () => onPageFinished(url),
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor },
  });
}

/**
 * The web build's page: an iframe. The browser does not let the app see the
 * frame's own navigation; the sandbox keeps it inside the frame.
 */
export class IframeWebPage implements WebPagePort {
  readonly WebPage = IframePage;
}
