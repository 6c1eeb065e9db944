import { ParseApiResponse } from '@/models/ParseApiResponse';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendFailure } from './BackendFailure';
import { BackendHttp } from './BackendHttp';
import { PreferencesService } from './PreferencesService';
import { RequestHeaders } from './RequestHeaders';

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

export interface SendOptions {
  /** The request's own time limit; by default the backend's. */
  timeoutMs?: number;
}

/** The client of the push-installation service. */
export class ParseApiService {
  constructor(private readonly _preferences: PreferencesService = PreferencesService.instance) {}

  /** Fails with a `BackendFailure` of the cause's kind ("timeout", "refused", "server", …). */
  registerInstallation(data: InstallationData, options: SendOptions = {}): Promise<ParseApiResponse> {
    return this._send(data, 'POST', '/installation', 'register', 'registering', options);
  }

  /** Fails as `registerInstallation`. */
  updateInstallation(
    data: InstallationData & { objectId: string },
    options: SendOptions = {},
  ): Promise<ParseApiResponse> {
    const path = `/installation/${BackendHttp.segment(data.objectId)}`;
    return this._send(data, 'PUT', path, 'update', 'updating', options);
  }

  private async _send(
    data: InstallationData,
    method: 'POST' | 'PUT',
    path: string,
    verb: string,
    doing: string,
    options: SendOptions,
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
        timeoutMs: options.timeoutMs,
      });
      if (response.status !== 200 && response.status !== 201) {
        throw new BackendFailure(
          `Failed to ${verb} installation. Status code: ${response.status}`,
          BackendFailure.kindOfStatus(response.status),
          response.status,
        );
      }
      return ParseApiResponse.fromJson(StrictJson.parse(response.body));
    } catch (error) {
      throw BackendFailure.wrapping(`Error ${doing} installation: ${failureText(error)}`, error);
    }
  }
}
