import { Mixpanel } from 'mixpanel-react-native';

import type { MixpanelClient, MixpanelInitOptions, MixpanelPort, MixpanelProperties } from './MixpanelPort';

/**
 * The Mixpanel library: its native SDK on Android, its JavaScript mode in the
 * browser. `serverUrl` is where the client uploads.
 */
export class ReactNativeMixpanel implements MixpanelPort {
  constructor(private readonly _options: { useNative: boolean; serverUrl: () => string }) {}

  async init(token: string, options: MixpanelInitOptions): Promise<MixpanelClient> {
    const mixpanel = this._options.useNative
      ? new Mixpanel(token, options.trackAutomaticEvents, true)
      : new Mixpanel(token, options.trackAutomaticEvents, false);
    await mixpanel.init(options.optOutTrackingDefault, {}, this._options.serverUrl());
    return {
      track: (eventName: string, properties: MixpanelProperties) => {
        mixpanel.track(eventName, properties);
      },
      identify: (distinctId: string) => mixpanel.identify(distinctId),
      reset: () => mixpanel.reset(),
      setPeopleProperties: (properties: MixpanelProperties) => {
        mixpanel.getPeople().set(properties);
      },
    };
  }
}
