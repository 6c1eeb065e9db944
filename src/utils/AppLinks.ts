import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';

const log = logger.tagged('AppLinks');

/** The app's own URL scheme (app.config.ts `scheme`). */
export const APP_SCHEME = 'zarvo';

/**
 * Which addresses the app follows as deep links: its own scheme and https on
 * the configured link domains (plus, in the web preview, the page's own
 * origin). Everything else (javascript:, intent:, file:, other hosts) is
 * refused, so outside data can never send the app somewhere else.
 */
export const AppLinks = {
  /** The configured domains in order: the site domain and the two app-link domains. */
  domains(): string[] {
    return (AppSettings.current.linkDomains ?? []).map((domain) => domain.trim()).filter(Boolean);
  },

  /**
   * The address as a URL when the app follows it, else null (printed). With an
   * own origin, an address may also be a path on it ("/card?card_id=…").
   */
  parse(text: string, ownOrigin: string | null = null): URL | null {
    let url: URL;
    try {
      url = ownOrigin === null ? new URL(text) : new URL(text, ownOrigin);
    } catch {
      log.warn('⚠️ [Deeplink] Refused a link that is not an address');
      return null;
    }
    if (AppLinks.isFollowed(url, ownOrigin)) return url;
    log.warn(`⚠️ [Deeplink] Refused link on ${url.protocol}//${url.host}`);
    return null;
  },

  isFollowed(url: URL, ownOrigin: string | null = null): boolean {
    if (url.protocol === `${APP_SCHEME}:`) return true;
    if (ownOrigin !== null && url.origin === ownOrigin) return true;
    if (url.protocol !== 'https:' || url.username || url.password || url.port) return false;
    return AppLinks.domains().some((domain) => domain.toLowerCase() === url.hostname);
  },

  /** The query parameters, text to text; a repeated key keeps its last value. */
  queryOf(url: URL): Record<string, string> {
    const result: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      result[key] = value;
    });
    return result;
  },

  /**
   * Whether the path or the query holds a percent escape that does not decode
   * ("%ZZ", a cut-off character such as "%E0%A4%A"): such a link names
   * nothing for sure, so it opens the home tab.
   */
  hasBrokenEscape(url: URL): boolean {
    return decoded(url.pathname) === null || decoded(url.search) === null;
  },

  /** The path's segments without empty ones; a segment that does not decode stays as it is. */
  pathSegments(url: URL): string[] {
    return url.pathname
      .split('/')
      .filter(Boolean)
      .map((segment) => decoded(segment) ?? segment);
  },

  /**
   * The parameters of a link opened in the app, as a host derives them: the
   * query, `type` from the query, else the first path segment of an https
   * link (or of a scheme link on the host "app"), else a scheme link's host;
   * and `source_domain` for https links.
   */
  parametersOf(url: URL): Record<string, string> {
    const scheme = url.protocol === `${APP_SCHEME}:`;
    if (AppLinks.hasBrokenEscape(url)) {
      log.warn('⚠️ [Deeplink] A link with a broken percent escape opens the home tab');
      return scheme ? {} : { source_domain: url.hostname };
    }
    const parameters = AppLinks.queryOf(url);
    const first = AppLinks.pathSegments(url)[0];
    if (parameters.type === undefined) {
      if (scheme && url.hostname && url.hostname !== 'app') parameters.type = url.hostname;
      else if (first !== undefined) parameters.type = first;
    }
    if (!scheme) parameters.source_domain = url.hostname;
    return parameters;
  },
};

/** The text with its percent escapes decoded, or null when one does not decode. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
