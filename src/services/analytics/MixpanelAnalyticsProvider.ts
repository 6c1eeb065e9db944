import type { MixpanelClient } from '@/platform/mixpanel/MixpanelPort';
import { Ports } from '@/platform/Ports';
import { DeviceIdService } from '@/services/DeviceIdService';
import type { AnalyticsParameters, AnalyticsProvider } from './AnalyticsProvider';

/** Sends events and the people profile to Mixpanel; never throws. */
export class MixpanelAnalyticsProvider implements AnalyticsProvider {
  enabled = true;
  private _client: MixpanelClient | null = null;

  constructor(private readonly _token: string) {}

  async initialize(): Promise<void> {
    try {
      this._client = await Ports.mixpanel.init(this._token, {
        optOutTrackingDefault: false,
        trackAutomaticEvents: true,
      });
    } catch {
      this.enabled = false;
    }
  }

  async logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    await this._quietly((client) => client.track(eventName, parameters));
  }

  async setUserProperties(properties: Record<string, unknown>, _userId: string): Promise<void> {
    await this._quietly((client) => client.setPeopleProperties(properties));
  }

  /** Mixpanel knows the installation, not the account: it is identified by the device id. */
  async identifyUser(_userId: string, _traits?: Record<string, unknown>): Promise<void> {
    await this._quietly(async (client) => client.identify(await DeviceIdService.instance.getDeviceId()));
  }

  async resetUser(): Promise<void> {
    await this._quietly((client) => client.reset());
  }

  private async _quietly(call: (client: MixpanelClient) => unknown): Promise<void> {
    const client = this.enabled ? this._client : null;
    if (!client) return;
    try {
      await call(client);
    } catch {
      // Analytics never fails its caller.
    }
  }
}
