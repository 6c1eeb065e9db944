import { createElement, useEffect, useEffectEvent, useState } from 'react';

import { failureMessage } from '@/utils/failureMessage';
import { MessageBudget } from './MessageBudget';
import { costlyWork } from '@/startup/costlyWork';
import type { WebPagePort, WebPageProps } from './WebPagePort';

const sandboxOf = (isolated: boolean) =>
  // No top navigation: a link of the page cannot take the app's page away.
  // No pop-ups: a page opens no other window. An isolated page also runs
  // without the app's origin.
  isolated ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';

function IframePage({
  url,
  backgroundColor,
  onPageStarted,
  onPageFinished,
  onResourceError,
  channel,
  isolated = false,
  testID,
}: WebPageProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const deliver = useEffectEvent((message: unknown) => channel?.onMessage(message));
  const finished = useEffectEvent(() => onPageFinished(url));
  const hasChannel = channel !== undefined;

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

  useEffect(() => {
    if (!box) return;
    let made: HTMLIFrameElement | null = null;
    let live = true;
    // Making the frame (a new document and its navigation) is the costliest step of a web card.
    void costlyWork.defer(async () => {
      if (!live) return;
      made = document.createElement('iframe');
      if (testID) made.dataset.testid = testID;
      made.title = url;
      made.setAttribute('sandbox', sandboxOf(isolated));
      made.style.cssText = 'flex:1;width:100%;height:100%;border:0';
      made.style.backgroundColor = backgroundColor;
      made.addEventListener('load', () => finished());
      made.src = url;
      box.appendChild(made);
      setFrame(made);
    });
    return () => {
      live = false;
      made?.remove();
      setFrame(null);
    };
  }, [box, url, isolated, backgroundColor, testID]);

  useEffect(() => {
    if (!hasChannel || !frame) return;
    // A frame cannot be given a window object of ours, so its page posts to
    // its parent; only messages sent by this frame's own window are taken.
    // Each frame has its own budget of messages a second: a flood is dropped, not handled.
    const budget = new MessageBudget(`The page ${frame.title.slice(0, 200)}`);
    const receive = (event: MessageEvent) => {
      const own = frame.contentWindow;
      if (own && event.source === own && budget.take()) deliver(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [hasChannel, frame]);

  return createElement('div', {
    ref: setBox,
    style: { display: 'flex', flex: 1, width: '100%', height: '100%', backgroundColor },
  });
}

/**
 * The web build's page: an iframe. The browser does not let the app see the
 * frame's own navigation; the sandbox keeps it inside the frame.
 */
export class IframeWebPage implements WebPagePort {
  readonly WebPage = IframePage;
}
