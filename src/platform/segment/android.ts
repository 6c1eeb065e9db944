import {
  CountFlushPolicy,
  type JsonMap,
  type SegmentClient as LibraryClient,
  StartupFlushPolicy,
  createClient,
} from '@segment/analytics-react-native';

import { AppCloseFlushPolicy } from '@/services/analytics/AppCloseFlushPolicy';
import type { SegmentClient, SegmentClientOptions, SegmentPort } from './SegmentPort';

function whenReady(client: LibraryClient): Promise<void> {
  if (client.isReady.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = client.isReady.onChange((ready) => {
      if (!ready) return;
      stop();
      resolve();
    });
  });
}

/**
 * The Segment React Native client: a queue persisted in the app's storage,
 * uploaded after a count of events, at start-up and when the app leaves the
 * foreground.
 */
export class AndroidSegment implements SegmentPort {
  async createClient(options: SegmentClientOptions): Promise<SegmentClient> {
    let countPolicy = new CountFlushPolicy(options.batchSize);
    const client = createClient({
      writeKey: options.writeKey,
      proxy: options.apiHost,
      cdnProxy: options.settingsHost,
      // Speak the protocol's own paths ("/b", "/projects/<key>/settings") under our host.
      useSegmentEndpoints: true,
      // Only the local development backend is plain HTTP.
      allowInsecureProxy: options.apiHost.startsWith('http://'),
      maxBatchSize: options.batchSize,
      flushPolicies: [countPolicy, new StartupFlushPolicy(), new AppCloseFlushPolicy()],
      trackAppLifecycleEvents: true,
      trackDeepLinks: true,
      collectDeviceId: true,
      autoAddSegmentDestination: true,
      // The client's own logger would print every event with its properties.
      debug: false,
    });
    await whenReady(client);
    return {
      track: (eventName, properties) => client.track(eventName, properties as JsonMap),
      identify: (userId, traits) => client.identify(userId, traits as JsonMap | undefined),
      reset: () => client.reset(),
      flush: () => client.flush(),
      setBatchSize: (size) => {
        client.removeFlushPolicy(countPolicy);
        countPolicy = new CountFlushPolicy(size);
        client.addFlushPolicy(countPolicy);
        // The upload size too: the client reads it from its configuration at
        // each upload and has no setter for it.
        (client as unknown as { config: { maxBatchSize?: number } }).config.maxBatchSize = size;
      },
    };
  }
}
