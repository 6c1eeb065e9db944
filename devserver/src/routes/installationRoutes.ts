import crypto from 'node:crypto';

import type { DevInstallation } from '../DevInstallations';
import type { DevState } from '../DevState';
import { type DevRequest, type DevResponse, type Router, json } from '../Router';
import { header, jsonBody, notSignedIn, tokenAccount } from '../http';

/** Push tokens are a few hundred characters; anything far longer is no token. */
export const MAX_DEVICE_TOKEN = 4096;

const REQUIRED = [
  'X-USER-ID',
  'X-DEVICE-ID',
  'X-SELECTED-TENANT',
  'X-AUTH-TOKEN',
  'X-APP-VERSION',
  'X-PLATFORM',
  'X-APP-NAME',
  'Content-Type',
];

type Checked =
  | { error: DevResponse }
  | { error?: undefined; deviceId: string; userId: string; accountId: string; body: InstallationBody };

interface InstallationBody {
  device_token: string;
  push_notification_status: boolean;
}

/** The headers and the body every request must carry, and the account the token names. */
function check(request: DevRequest, state: DevState): Checked {
  const missing = REQUIRED.filter((name) => !header(request, name));
  if (missing.length > 0) return { error: json(400, { error: `missing headers: ${missing.join(', ')}` }) };
  if (header(request, 'X-PLATFORM') !== 'ANDROID' || header(request, 'X-APP-NAME') !== 'ZARVO') {
    return { error: json(400, { error: 'X-PLATFORM must be ANDROID and X-APP-NAME ZARVO' }) };
  }
  if (!header(request, 'Content-Type').startsWith('application/json')) {
    return { error: json(415, { error: 'Content-Type must be application/json' }) };
  }
  const deviceId = header(request, 'X-DEVICE-ID');
  const uniqueId = header(request, 'X-UNIQUE-ID');
  if (uniqueId && uniqueId !== deviceId.replaceAll('-', '')) {
    return { error: json(400, { error: 'X-UNIQUE-ID does not match X-DEVICE-ID' }) };
  }
  const userId = header(request, 'X-USER-ID');
  const account = tokenAccount(request, state);
  if (!account) return { error: notSignedIn() };
  const body = jsonBody(request);
  if (body === undefined) return { error: json(400, { error: 'the body is not JSON' }) };
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : [];
  const value = body as Partial<InstallationBody>;
  if (
    fields.length !== 2 ||
    typeof value.device_token !== 'string' ||
    value.device_token === '' ||
    typeof value.push_notification_status !== 'boolean'
  ) {
    return { error: json(400, { error: 'the body must be {device_token, push_notification_status}' }) };
  }
  if (value.device_token.length > MAX_DEVICE_TOKEN) {
    return { error: json(400, { error: `device_token is longer than ${MAX_DEVICE_TOKEN} characters` }) };
  }
  return { deviceId, userId, accountId: account.id, body: value as InstallationBody };
}

function answer(installation: DevInstallation): Record<string, unknown> {
  return {
    object_id: installation.objectId,
    refresh_token: false,
    created_at: Math.floor(installation.createdAt / 1000),
    channels_to_subscribe: [installation.tenant],
    channels_to_unsubscribe: [],
  };
}

/**
 * The push-installation service: one installation per account and device,
 * registered and then updated by that account only.
 */
export function installationRoutes(router: Router, state: DevState): void {
  const apply = (
    installation: DevInstallation,
    request: DevRequest,
    checked: Exclude<Checked, { error: DevResponse }>,
  ) => {
    installation.userId = checked.userId;
    installation.accountId = checked.accountId;
    installation.deviceToken = checked.body.device_token;
    installation.pushNotificationStatus = checked.body.push_notification_status;
    installation.tenant = header(request, 'X-SELECTED-TENANT');
    installation.appVersion = header(request, 'X-APP-VERSION');
    installation.updatedAt = Date.now();
  };

  router.add('POST', '/installation', (request) => {
    const checked = check(request, state);
    if (checked.error) return checked.error;
    // A device that registers again keeps its installation; another account on it gets its own.
    const known = state.installations.of(checked.accountId, checked.deviceId);
    const now = Date.now();
    const installation: DevInstallation = known ?? {
      objectId: crypto.randomBytes(10).toString('hex'),
      deviceId: checked.deviceId,
      userId: '',
      accountId: '',
      deviceToken: '',
      pushNotificationStatus: false,
      tenant: '',
      appVersion: '',
      createdAt: now,
      updatedAt: now,
    };
    apply(installation, request, checked);
    if (!known) state.installations.add(installation);
    return json(known ? 200 : 201, answer(installation));
  });

  router.add('PUT', '/installation/:id', (request) => {
    const checked = check(request, state);
    if (checked.error) return checked.error;
    const installation = state.installations.of(checked.accountId, checked.deviceId);
    // Another account's installation is answered as none at all.
    if (!installation || installation.objectId !== request.params.id) {
      return json(404, { error: 'no such installation of this account on this device' });
    }
    apply(installation, request, checked);
    return json(200, answer(installation));
  });
}
