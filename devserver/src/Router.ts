import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The raw body. */
  body: Buffer;
  params: Record<string, string>;
}

export interface DevResponse {
  status: number;
  /** Sent as JSON unless it is a Buffer or text with `contentType`. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** An answer that holds its connection open (an event stream) writes to it itself. */
  open?: (response: ServerResponse) => void;
}

export type Handler = (request: DevRequest) => DevResponse | Promise<DevResponse>;

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
}

export const json = (status: number, body: unknown): DevResponse => ({ status, body });

/** A path whose percent-escapes do not decode (as "%ZZ" or a cut UTF-8 sequence). */
export class MalformedAddress extends Error {}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new MalformedAddress();
  }
}

/** Method and path routing with ":name" segments; the route key names faults. */
export class Router {
  private readonly _routes: Route[] = [];

  /** The route of `method` ("*" for any method) and `pattern`; the first added matches first. */
  add(method: string, pattern: string, handler: Handler): void {
    this._routes.push({ method, pattern, parts: pattern.split('/'), handler });
  }

  /** The route of a request, or null; throws `MalformedAddress` for a route's parameter that does not decode. */
  match(
    method: string,
    path: string,
  ): { key: string; handler: Handler; params: Record<string, string> } | null {
    const segments = path.split('/');
    for (const route of this._routes) {
      if ((route.method !== method && route.method !== '*') || route.parts.length !== segments.length)
        continue;
      const params: Record<string, string> = {};
      const ok = route.parts.every((part, index) => {
        const segment = segments[index]!;
        if (part.startsWith(':')) {
          if (!segment) return false;
          params[part.slice(1)] = decodeSegment(segment);
          return true;
        }
        return part === segment;
      });
      if (ok) return { key: `${route.method} ${route.pattern}`, handler: route.handler, params };
    }
    return null;
  }
}
