import type {
  MixpanelClient,
  MixpanelInitOptions,
  MixpanelPort,
  MixpanelProperties,
} from '@/platform/mixpanel/MixpanelPort';

export interface InProcessMixpanelClient extends MixpanelClient {
  readonly token: string;
  readonly options: MixpanelInitOptions;
  distinctId: string | null;
  resets: number;
  readonly tracked: { eventName: string; properties: MixpanelProperties }[];
  readonly people: MixpanelProperties;
}

/** Keeps what would go to Mixpanel in memory, for tests. */
export class InProcessMixpanel implements MixpanelPort {
  client: InProcessMixpanelClient | null = null;
  /** Tests set this to make `init` fail. */
  failure: Error | null = null;
  /** Tests set this to make `init` wait until they resolve it. */
  gate: Promise<void> | null = null;

  async init(token: string, options: MixpanelInitOptions): Promise<MixpanelClient> {
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    const client: InProcessMixpanelClient = {
      token,
      options,
      distinctId: null,
      resets: 0,
      tracked: [],
      people: {},
      track(eventName, properties) {
        client.tracked.push({ eventName, properties: { ...properties } });
      },
      async identify(distinctId) {
        client.distinctId = distinctId;
      },
      reset() {
        client.distinctId = null;
        client.resets += 1;
      },
      setPeopleProperties(properties) {
        Object.assign(client.people, properties);
      },
    };
    this.client = client;
    return client;
  }
}
