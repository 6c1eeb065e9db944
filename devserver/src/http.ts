import type { DevAccount } from './DevAccounts';
import type { DevState } from './DevState';
import { type DevRequest, type DevResponse, json } from './Router';

/** A request header's first value, or "" when it is absent. */
export function header(request: Pick<DevRequest, 'headers'>, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** This server's origin as the request addressed it, for the addresses replies point at. */
export function requestOrigin(request: Pick<DevRequest, 'headers'>): string {
  return `http://${header(request, 'Host') || 'localhost'}`;
}

/** The body read as JSON (an empty body as `empty` when given); undefined when it is not JSON. */
export function jsonBody(request: Pick<DevRequest, 'body'>, empty?: unknown): unknown {
  const text = request.body.toString('utf8');
  if (text === '' && empty !== undefined) return empty;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The body as a JSON object, or null when it is not one. */
export function jsonObject(request: Pick<DevRequest, 'body'>): Record<string, unknown> | null {
  const value = jsonBody(request);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export const badRequest = (reason: string): DevResponse => json(400, { error: reason });

/** The answer while too many pictures wait for the picture workers: the client tries again shortly. */
export const picturesBusy = (): DevResponse => ({
  ...json(503, { error: 'too many pictures at once, try again' }),
  headers: { 'Retry-After': '1' },
});

/** Whether `userId` (the Firebase user id the app sends, or the account's own id) names `account`. */
function namesAccount(userId: string, account: DevAccount): boolean {
  return userId !== '' && (userId === account.firebaseUid || userId === account.id);
}

/**
 * The account whose auth token the request carries, when its X-USER-ID names
 * that same account; null otherwise. A user id alone proves nothing.
 */
export function tokenAccount(request: Pick<DevRequest, 'headers'>, state: DevState): DevAccount | null {
  const account = state.userForToken(header(request, 'X-AUTH-TOKEN'));
  return account && namesAccount(header(request, 'X-USER-ID'), account) ? account : null;
}

/** The answer to a request without a valid X-AUTH-TOKEN of the user that X-USER-ID names. */
export const notSignedIn = (): DevResponse =>
  json(401, { error: 'invalid or missing X-AUTH-TOKEN for X-USER-ID' });

/** Wraps a handler that needs a valid X-AUTH-TOKEN of the user that X-USER-ID names. */
export function authed<R extends DevResponse | Promise<DevResponse>>(
  state: DevState,
  handler: (request: DevRequest, account: DevAccount) => R,
) {
  return (request: DevRequest): R | DevResponse => {
    const account = tokenAccount(request, state);
    return account ? handler(request, account) : notSignedIn();
  };
}
