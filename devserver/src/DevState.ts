import { sampleConfig } from './sampleConfig';

/** What the local backend keeps for the life of its process. */
export class DevState {
  /** The configuration `/v1/config` answers; tests may replace it. */
  config: Record<string, unknown> = sampleConfig();
}
