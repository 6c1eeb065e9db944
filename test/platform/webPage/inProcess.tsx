import { useState } from 'react';
import { View } from 'react-native';

import type { WebPagePort, WebPageProps, WebResourceError } from '@/platform/webPage/WebPagePort';

/** One page the in-process web view was asked to show; tests play its events through it. */
export interface OpenedWebPage {
  readonly url: string;
  start(): void;
  finish(): void;
  fail(error?: Partial<WebResourceError>): void;
  /** Follows a link of the page: true when the page lets it load. */
  navigate(url: string): boolean;
  /** The page posts a message on its channel. */
  post(message: unknown): void;
  readonly channelName: string | undefined;
  readonly isolated: boolean;
}

/** A web view that loads nothing: it records each page it is given, and tests play the page's events. */
export class InProcessWebPage implements WebPagePort {
  readonly opened: OpenedWebPage[] = [];

  get last(): OpenedWebPage | undefined {
    return this.opened[this.opened.length - 1];
  }

  readonly WebPage = recordingPage((props) => this._open(props));

  private _open(initial: WebPageProps): { props: WebPageProps } {
    const latest = { props: initial };
    this.opened.push({
      url: initial.url,
      start: () => latest.props.onPageStarted(initial.url),
      finish: () => latest.props.onPageFinished(initial.url),
      fail: (error = {}) =>
        latest.props.onResourceError({
          description: 'net::ERR_FAILED',
          type: 'unknown',
          code: -1,
          isMainFrame: true,
          ...error,
        }),
      navigate: (url) => latest.props.shouldLoad(url),
      post: (message) => latest.props.channel?.onMessage(message),
      channelName: initial.channel?.name,
      isolated: initial.isolated === true,
    });
    return latest;
  }
}

function recordingPage(open: (props: WebPageProps) => { props: WebPageProps }) {
  return function RecordingPage(props: WebPageProps) {
    // One record per mount: a remount is a fresh load, as on a device.
    const [latest] = useState(() => open(props));
    latest.props = props;
    return <View testID={props.testID} style={{ flex: 1, backgroundColor: props.backgroundColor }} />;
  };
}
