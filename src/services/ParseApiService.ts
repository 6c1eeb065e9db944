import { ParseApiResponse } from '@/models/ParseApiResponse';
import { AppException } from '@/utils/AppException';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendHttp } from './BackendHttp';
import { PreferencesService } from './PreferencesService';
import { RequestHeaders } from './RequestHeaders';

/** What went wrong with a request of the push-installation service. */
export type InstallationFailureKind = 'timeout' | 'refused' | 'unauthorised' | 'badData' | 'server';

/** A failed registration or update; callers decide by `kind`. */
export class InstallationFailure extends AppException {
  constructor(
    message: string,
    readonly kind: InstallationFailureKind,
  ) {
    super(message);
    this.name = 'InstallationFailure';
  }
}

/** The installation's data, as `ParseManager` gathers it ("X-UNIQUE-ID" derives from the device id). */
export interface InstallationData {
  appVersion: string;
  authToken: string;
  deviceId: string;
  deviceToken: string;
  pushNotificationStatus: boolean;
  tenant: string;
  userId: string;
}

function kindOfStatus(status: number): InstallationFailureKind {
  if (status === 401 || status === 403) return 'unauthorised';
  if (status >= 500) return 'server';
  return 'refused';
}

function kindOf(error: unknown): InstallationFailureKind {
  if (error instanceof InstallationFailure) return error.kind;
  if (error instanceof SyntaxError || error instanceof TypeError) return 'badData';
  if (failureText(error).startsWith('TimeoutException')) return 'timeout';
  return 'server';
}

/** The client of the push-installation service. */
export class ParseApiService {
  constructor(private readonly _preferences: PreferencesService = PreferencesService.instance) {}

  registerInstallation(data: InstallationData): Promise<ParseApiResponse> {
    return this._send(data, 'POST', '/installation', 'register', 'registering');
  }

  updateInstallation(data: InstallationData & { objectId: string }): Promise<ParseApiResponse> {
    const path = `/installation/${BackendHttp.segment(data.objectId)}`;
    return this._send(data, 'PUT', path, 'update', 'updating');
  }

  private async _send(
    data: InstallationData,
    method: 'POST' | 'PUT',
    path: string,
    verb: string,
    doing: string,
  ): Promise<ParseApiResponse> {
    try {
      const attribution = await this._preferences.getAttributionParameters();
      const headers = RequestHeaders.build('pushInstallation', {
        userId: data.userId,
        deviceId: data.deviceId,
        appVersion: data.appVersion,
        tenant: data.tenant,
        sessionCount: 0,
        authToken: data.authToken,
        attribution,
      });
      const response = await BackendHttp.send({
        host: 'push',
        method,
        path,
        headers,
        body: JSON.stringify({
          device_token: data.deviceToken,
          push_notification_status: data.pushNotificationStatus,
        }),
      });
      if (response.status !== 200 && response.status !== 201) {
        throw new InstallationFailure(
          `Failed to ${verb} installation. Status code: ${response.status}`,
          kindOfStatus(response.status),
        );
      }
      return ParseApiResponse.fromJson(StrictJson.parse(response.body));
    } catch (error) {
      throw new InstallationFailure(`Error ${doing} installation: ${failureText(error)}`, kindOf(error));
    }
  }
}
