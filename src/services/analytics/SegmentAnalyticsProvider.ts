import { AppSettings } from '@/constants/AppSettings';
import type { ConfigResponse } from '@/models/ConfigResponse';
import { Ports } from '@/platform/Ports';
import type { SegmentClient } from '@/platform/segment/SegmentPort';
import type { ConfigManager } from '@/services/ConfigManager';
import { DeviceIdService } from '@/services/DeviceIdService';
import type { AnalyticsParameters, AnalyticsProvider } from './AnalyticsProvider';

const DEFAULT_BATCH_SIZE = 50;

/** Where the analytics settings come from: the remote configuration, handed in by the start-up. */
export type AnalyticsSettingsSource = Pick<ConfigManager, 'currentConfig' | 'addConfigCallback'>;

/** A usable batch size: whole and at least one, whatever the configuration says. */
function batchSizeOf(config: ConfigResponse | null): number {
  const size = config?.segmentBatchSize ?? DEFAULT_BATCH_SIZE;
  return Number.isFinite(size) ? Math.max(1, Math.trunc(size)) : DEFAULT_BATCH_SIZE;
}

/**
 * Feeds the Segment-protocol pipeline on the app's own analytics host. Unlike
 * the other back ends it passes its failures on; the manager ignores them.
 */
export class SegmentAnalyticsProvider implements AnalyticsProvider {
  isInitialized = false;
  private _analytics: SegmentClient | null = null;
  private _creating: Promise<SegmentClient> | null = null;
  private _batchSize = DEFAULT_BATCH_SIZE;

  constructor(settings?: AnalyticsSettingsSource) {
    if (settings) this.useSettingsFrom(settings);
  }

  /** Takes the batch size of the current configuration and of every later one. */
  useSettingsFrom(settings: AnalyticsSettingsSource): void {
    this._onConfig(settings.currentConfig);
    settings.addConfigCallback(this._onConfig);
  }

  private readonly _onConfig = (config: ConfigResponse | null): void => {
    const size = batchSizeOf(config);
    if (size === this._batchSize) return;
    this._batchSize = size;
    this._analytics?.setBatchSize(size);
  };

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this._creating ??= this._create();
    const client = await this._creating;
    this._analytics = client;
    this.isInitialized = true;
    try {
      await this._identifyDevice(client);
    } catch {
      // The device identity follows with the next identify.
    }
  }

  private async _create(): Promise<SegmentClient> {
    const host = `${AppSettings.hostUrl('analytics')}/v1`;
    const initialSize = this._batchSize;
    try {
      const client = await Ports.segment.createClient({
        writeKey: AppSettings.current.segmentWriteKey,
        apiHost: host,
        settingsHost: host,
        batchSize: initialSize,
      });
      if (this._batchSize !== initialSize) client.setBatchSize(this._batchSize);
      return client;
    } catch (error) {
      // A later initialize may try again.
      this._creating = null;
      throw error;
    }
  }

  async logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    if (!this._analytics || !this.isInitialized) return;
    await this._analytics.track(eventName, parameters);
  }

  async setUserProperties(properties: Record<string, unknown>, userId: string): Promise<void> {
    if (!this._analytics || !this.isInitialized) return;
    await this._analytics.identify(userId, { ...properties });
  }

  /** The pipeline knows the installation: it is identified by the device id. */
  async identifyUser(_userId: string, _traits?: Record<string, unknown>): Promise<void> {
    if (!this._analytics || !this.isInitialized) return;
    await this._identifyDevice(this._analytics);
  }

  /** Forgets the user; the client stays ready for the next sign-in. */
  async resetUser(): Promise<void> {
    if (!this._analytics || !this.isInitialized) return;
    await this._analytics.reset();
  }

  private async _identifyDevice(client: SegmentClient): Promise<void> {
    await client.identify(await DeviceIdService.instance.getDeviceId());
  }
}
