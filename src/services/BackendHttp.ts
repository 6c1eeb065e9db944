import { type BackendHost, AppSettings } from '@/constants/AppSettings';
import { failureMessage } from '@/utils/failureMessage';
import { withTimeLimit } from '@/utils/withTimeLimit';
import { type BackendFailureKind, BackendFailure } from './BackendFailure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BackendRequest {
  host: BackendHost;
  method: HttpMethod;
  /** The path, with any ids already placed through `BackendHttp.segment`. */
  path: string;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  /** JSON text, or a multipart form. */
  body?: string | FormData;
  /** Defaults to `BackendHttp.DEFAULT_TIMEOUT_MS`. */
  timeoutMs?: number;
}

export interface BackendResponse {
  status: number;
  body: string;
}

/**
 * The one HTTP layer of every backend client: host table, time limit and
 * failure texts with their kinds. It prints nothing, so no header or body can
 * leak to the log.
 */
export class BackendHttp {
  static readonly DEFAULT_TIMEOUT_MS = 30_000;

  /**
   * Sends the request; any status answers. The time limit throws a "timeout"
   * failure, a connection that fails or breaks off a "refused" one, each with
   * the text it always had.
   */
  static async send(request: BackendRequest): Promise<BackendResponse> {
    const url = BackendHttp.url(request.host, request.path, request.query);
    const timeoutMs = request.timeoutMs ?? BackendHttp.DEFAULT_TIMEOUT_MS;
    return withTimeLimit(
      timeoutMs,
      async (signal) => {
        try {
          const response = await fetch(url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal,
          });
          const body = await response.text();
          return { status: response.status, body };
        } catch (error) {
          throw new BackendFailure(failureMessage(error), 'refused');
        }
      },
      () => new BackendFailure(`TimeoutException: no answer within ${timeoutMs / 1000} s`, 'timeout'),
    );
  }

  static url(host: BackendHost, path: string, query?: BackendRequest['query']): string {
    let url = AppSettings.hostUrl(host) + path;
    if (query) {
      const params = Object.entries(query)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
        .join('&');
      if (params) url += `?${params}`;
    }
    return url;
  }

  /** An id placed in a path, encoded so it cannot change the path. */
  static segment(id: string): string {
    return encodeURIComponent(id);
  }

  /**
   * The failure of a backend operation: "Failed to load user feed: 500". A
   * status gives its kind (401 and 403 unauthorised, any other the server's);
   * a cause's text comes with the kind the caller knows.
   */
  static failure(operation: string, status: number): BackendFailure;
  static failure(operation: string, cause: string, kind: BackendFailureKind): BackendFailure;
  static failure(
    operation: string,
    statusOrCause: number | string,
    kind?: BackendFailureKind,
  ): BackendFailure {
    if (typeof statusOrCause === 'number') {
      return new BackendFailure(
        `${operation}: ${statusOrCause}`,
        BackendFailure.kindOfStatus(statusOrCause),
        statusOrCause,
      );
    }
    return new BackendFailure(`${operation}: ${statusOrCause}`, kind ?? 'server');
  }
}
