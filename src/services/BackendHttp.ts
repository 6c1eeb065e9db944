import { type BackendHost, AppSettings } from '@/constants/AppSettings';
import { AppException } from '@/utils/AppException';
import { withTimeLimit } from '@/utils/withTimeLimit';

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
 * failure texts. It prints nothing, so no header or body can leak to the log.
 */
export class BackendHttp {
  static readonly DEFAULT_TIMEOUT_MS = 30_000;

  /** Sends the request; a network failure or the time limit throws, any status answers. */
  static async send(request: BackendRequest): Promise<BackendResponse> {
    const url = BackendHttp.url(request.host, request.path, request.query);
    const timeoutMs = request.timeoutMs ?? BackendHttp.DEFAULT_TIMEOUT_MS;
    return withTimeLimit(
      timeoutMs,
      async (signal) => {
        const response = await fetch(url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
        });
        const body = await response.text();
        return { status: response.status, body };
      },
      () => new AppException(`TimeoutException: no answer within ${timeoutMs / 1000} s`),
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

  /** The failure of a backend operation: "Failed to load user feed: 500". */
  static failure(operation: string, statusOrCause: number | string): AppException {
    return new AppException(`${operation}: ${statusOrCause}`);
  }
}
