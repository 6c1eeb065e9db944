import type { ComponentType } from 'react';

/** Why a page or a part of it failed to load, by the names the app reports. */
export type WebResourceErrorType =
  | 'authentication'
  | 'badUrl'
  | 'connect'
  | 'failedSslHandshake'
  | 'file'
  | 'fileNotFound'
  | 'hostLookup'
  | 'io'
  | 'proxyAuthentication'
  | 'redirectLoop'
  | 'timeout'
  | 'tooManyRequests'
  | 'unknown'
  | 'unsafeResource'
  | 'unsupportedAuthScheme'
  | 'unsupportedScheme';

export interface WebResourceError {
  description: string;
  type: WebResourceErrorType;
  /** The platform's error code, or the HTTP status of a page the server refused. */
  code: number;
  /** True for the page itself; false for a part of it (an image, a script). */
  isMainFrame: boolean;
}

export interface WebPageProps {
  /** The page to open. A new address (or a new `key`) loads it afresh. */
  url: string;
  backgroundColor: string;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** Whether the page may go on to `url` (its links and redirects); a refused address is not opened. */
  shouldLoad(url: string): boolean;
  /**
   * A named channel the page posts messages to (`window.<name>.postMessage(text)`).
   * Only the page's own messages arrive, as they were posted.
   */
  channel?: WebPageChannel;
  /** The page gets an origin of its own: it cannot reach the app's storage or document. */
  isolated?: boolean;
  testID?: string;
}

export interface WebPageChannel {
  name: string;
  onMessage(message: unknown): void;
}

/** An embedded web page: JavaScript on, zoom on. */
export interface WebPagePort {
  readonly WebPage: ComponentType<WebPageProps>;
}
