import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DevState } from './DevState';
import type { IdTokenVerifier } from './IdTokens';
import { type Fault, FaultTable } from './FaultTable';
import { PictureWorkers } from './media/PictureWorkers';
import { type DevRequest, type DevResponse, MalformedAddress, Router } from './Router';
import { StaticSite, type StaticSiteOptions } from './StaticSite';
import { keepLatest } from './keepLatest';
import { analyticsRoutes } from './routes/analyticsRoutes';
import { configRoutes } from './routes/configRoutes';
import { devRoutes } from './routes/devRoutes';
import { userRoutes } from './routes/userRoutes';
import { feedRoutes } from './routes/feedRoutes';
import { fontRoutes } from './routes/fontRoutes';
import { installationRoutes } from './routes/installationRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { overlayMediaRoutes } from './routes/overlayMediaRoutes';
import { titleSearchRoutes } from './routes/titleSearchRoutes';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A web export to serve at "/" (same origin as the API). */
  webRoot?: string;
  /** Print one line per request. */
  log?: boolean;
  /** How the web export is served (headers every file carries). */
  web?: StaticSiteOptions;
  /** Checks the Firebase ID token of a registration; without one no registration goes through. */
  idTokens?: IdTokenVerifier;
}

/** A request as the backend received it; tests read these back. */
export interface ReceivedRequest {
  route: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body's first `LOGGED_BODY_BYTES` bytes, as text. */
  body: string;
  /** The whole body's length in bytes. */
  bodyBytes: number;
}

export interface RunningDevServer {
  url: string;
  port: number;
  state: DevState;
  faults: FaultTable;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** What a JSON route takes; routes that take more name their own below. */
const JSON_BODY_LIMIT = 256 * 1024;
const BODY_LIMITS: Record<string, number> = {
  'POST /v1/user/upload_image': 15 * 1024 * 1024,
};
const DEV_BODY_LIMIT = 64 * 1024;
/** Development routes that read no body: the pages' event stream stays open from the start. */
const DEV_WITHOUT_BODY = new Set(['GET /__dev/push/events']);
/** The request log keeps the latest requests only, this many at most and this much text. */
export const MAX_LOGGED_REQUESTS = 2000;
export const MAX_LOGGED_BYTES = 16 * 1024 * 1024;
/** The log keeps this much of each body: a photo upload is not kept whole. */
export const LOGGED_BODY_BYTES = 16 * 1024;

const loggedSize = (request: ReceivedRequest): number =>
  request.body.length +
  request.path.length +
  Object.entries(request.headers).reduce((sum, [name, value]) => sum + name.length + value.length, 0) +
  Object.entries(request.query).reduce((sum, [name, value]) => sum + name.length + value.length, 0);

class BodyTooLarge extends Error {}

/** The body, up to `limit` bytes; a larger one rejects with `BodyTooLarge` before it is all read. */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const SIMPLE_FORM_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

/**
 * Why a request may not use the development routes, or null when it may:
 * only the server's own loopback address as Host (no DNS rebinding), no
 * other site's Origin or fetch site, and no body a plain form can send.
 */
function devRouteRefusal(headers: IncomingMessage['headers'], port: number): string | null {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  if (!own.includes((headers.host ?? '').toLowerCase())) return 'the Host is not this server';
  const origin = headers.origin?.toLowerCase();
  if (origin !== undefined && !own.some((host) => origin === `http://${host}`)) return 'another site';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'another site';
  const type = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (SIMPLE_FORM_TYPES.has(type)) return 'a form body';
  return null;
}

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const result: Record<string, string> = {};
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    result[request.rawHeaders[i]!] = request.rawHeaders[i + 1]!;
  }
  return result;
}

/** A request as route handlers take it. */
function devRequest(
  request: IncomingMessage,
  method: string,
  url: URL,
  body: Buffer,
  params: Record<string, string>,
): DevRequest {
  return { method, path: url.pathname, query: url.searchParams, headers: request.headers, body, params };
}

function send(response: ServerResponse, answer: DevResponse, stallBodyMs?: number): void {
  if (answer.open) {
    answer.open(response);
    return;
  }
  let payload: Buffer | string;
  let contentType = answer.contentType;
  if (Buffer.isBuffer(answer.body)) payload = answer.body;
  else if (typeof answer.body === 'string' && contentType) payload = answer.body;
  else if (answer.body === undefined) payload = '';
  else {
    payload = JSON.stringify(answer.body);
    contentType ??= 'application/json';
  }
  response.writeHead(answer.status, {
    ...(contentType ? { 'Content-Type': contentType } : {}),
    'Cache-Control': 'no-store',
    ...answer.headers,
  });
  if (!stallBodyMs) {
    response.end(payload);
    return;
  }
  // A transfer that starts and then hangs: the client has the headers and part of the body.
  const bytes = Buffer.from(payload);
  const half = Math.floor(bytes.length / 2);
  response.write(bytes.subarray(0, half));
  const timer = setTimeout(() => {
    if (!response.destroyed) response.end(bytes.subarray(half));
  }, stallBodyMs);
  response.on('close', () => clearTimeout(timer));
}

/** Starts the local backend: the app's API on one port, plus the web export when given. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const state = new DevState();
  if (options.idTokens) state.idTokens = options.idTokens;
  const faults = new FaultTable();
  const requests: ReceivedRequest[] = [];
  const router = new Router();
  configRoutes(router, state);
  userRoutes(router, state);
  analyticsRoutes(router, state);
  feedRoutes(router, state);
  titleSearchRoutes(router, state);
  overlayMediaRoutes(router, state);
  mediaRoutes(router, state);
  fontRoutes(router);
  installationRoutes(router, state);
  const devRouter = new Router();
  devRoutes(devRouter, { state, faults, requests });
  const site = options.webRoot ? new StaticSite(options.webRoot, options.web) : null;
  site?.warmUp();
  PictureWorkers.shared.retain();

  const server = http.createServer(async (request, response) => {
    const method = request.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      send(response, { status: 400, body: { error: 'the address is malformed' } });
      return;
    }
    try {
      if (url.pathname.startsWith('/__dev/')) {
        const refusal = devRouteRefusal(request.headers, (server.address() as AddressInfo).port);
        if (refusal) {
          send(response, { status: 403, body: { error: `development routes refuse ${refusal}` } });
          return;
        }
        const control = devRouter.match(method, url.pathname);
        const body =
          control && DEV_WITHOUT_BODY.has(control.key)
            ? Buffer.alloc(0)
            : await readBody(request, DEV_BODY_LIMIT);
        if (!control) {
          send(response, { status: 404, body: { error: 'unknown control' } });
          return;
        }
        send(response, await control.handler(devRequest(request, method, url, body, control.params)));
        return;
      }
      const match = router.match(method, url.pathname);
      // Static files are read without a body.
      const body = await readBody(request, match ? (BODY_LIMITS[match.key] ?? JSON_BODY_LIMIT) : 0);
      if (options.log) console.log(`${method} ${url.pathname}${url.search}`);
      if (match) {
        keepLatest(
          requests,
          {
            route: match.key,
            method,
            path: url.pathname,
            query: Object.fromEntries(url.searchParams),
            headers: flatHeaders(request),
            body: body.subarray(0, LOGGED_BODY_BYTES).toString('utf8'),
            bodyBytes: body.length,
          },
          { maxCount: MAX_LOGGED_REQUESTS, maxBytes: MAX_LOGGED_BYTES },
          loggedSize,
        );
        const fault = faults.take(match.key);
        if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault && (fault.status !== undefined || fault.body !== undefined)) {
          send(response, faultAnswer(fault));
          return;
        }
        send(
          response,
          await match.handler(devRequest(request, method, url, body, match.params)),
          fault?.stallBodyMs,
        );
        return;
      }
      if ((method === 'GET' || method === 'HEAD') && site && !url.pathname.startsWith('/v1/')) {
        if (await site.serve(request, response, url.pathname)) return;
      }
      send(response, { status: 404, body: { error: 'not found' } });
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        // The rest of the body is not read: the connection goes with the answer.
        send(response, {
          status: 413,
          body: { error: 'request body too large' },
          headers: { Connection: 'close' },
        });
        response.on('finish', () => request.destroy());
        return;
      }
      // An address that does not parse or decode is the client's fault, not the server's.
      if (error instanceof MalformedAddress) {
        send(response, { status: 400, body: { error: 'the address is malformed' } });
        return;
      }
      // The exception stays in the server's console (the path only: a query may carry a media
      // key); the client learns only that it failed.
      const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`❌ ${method} ${url.pathname}: ${reason}`);
      if (!response.headersSent) send(response, { status: 500, body: { error: 'internal error' } });
      else response.destroy();
    }
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    state,
    faults,
    requests,
    close: async () => {
      await new Promise<void>((resolve) => {
        state.pushPages.closeAll();
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await PictureWorkers.shared.release();
    },
  };
}

function faultAnswer(fault: Fault): DevResponse {
  const status = fault.status ?? 200;
  if (fault.body === 'malformed') return { status, body: '{"oops": [1, 2', contentType: 'application/json' };
  if (fault.body !== undefined) return { status, body: fault.body, contentType: 'application/json' };
  return { status, body: { error: `injected ${status}` } };
}
