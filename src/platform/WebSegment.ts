import { AnalyticsBrowser } from '@segment/analytics-next';

import type { SegmentClient, SegmentClientOptions, SegmentPort } from './SegmentPort';

const SETTINGS_TIMEOUT_MS = 10_000;
// The browser library needs a timer besides the count; a page may stay open for long.
const BATCH_TIMEOUT_MS = 30_000;

interface SegmentIoSettings {
  apiKey: string;
  [key: string]: unknown;
}

/** The client's settings; none (its defaults) when the host does not answer them. */
async function fetchSegmentIoSettings(options: SegmentClientOptions): Promise<SegmentIoSettings> {
  const fallback = { apiKey: options.writeKey };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SETTINGS_TIMEOUT_MS);
  try {
    const url = `${options.settingsHost}/projects/${encodeURIComponent(options.writeKey)}/settings`;
    const response = await fetch(url, {
      signal: controller.signal,
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (response.status > 300) return fallback;
    const body = (await response.json()) as { integrations?: Record<string, unknown> };
    const entry = body.integrations?.['Segment.io'];
    return entry && typeof entry === 'object' ? { ...(entry as object), ...fallback } : fallback;
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The Segment browser library aimed at the app's own collection host, in its
 * batching mode: uploads after the batch size, on a timer, and when the page is
 * hidden or closed.
 */
export class WebSegment implements SegmentPort {
  async createClient(options: SegmentClientOptions): Promise<SegmentClient> {
    const api = new URL(options.apiHost);
    const segmentIo = {
      ...(await fetchSegmentIoSettings(options)),
      apiHost: `${api.host}${api.pathname.replace(/\/+$/, '')}`,
      protocol: api.protocol === 'http:' ? 'http' : 'https',
      deliveryStrategy: {
        strategy: 'batching',
        config: { size: options.batchSize, timeout: BATCH_TIMEOUT_MS },
      },
    } as const;
    const [analytics] = await AnalyticsBrowser.load({
      writeKey: options.writeKey,
      cdnURL: new URL(options.settingsHost).origin,
      // Only the collection endpoint: no device-mode destinations or remote
      // plugins are loaded, and the library reports no metrics of its own.
      cdnSettings: { integrations: { 'Segment.io': segmentIo }, metrics: { sampleRate: 0 } },
    });
    return {
      track: async (eventName, properties) => {
        await analytics.track(eventName, properties);
      },
      identify: async (userId, traits) => {
        await analytics.identify(userId, traits);
      },
      reset: async () => {
        analytics.reset();
      },
      // The batching mode uploads by itself and offers no manual flush.
      flush: async () => undefined,
      // The batch size is fixed when the library loads.
      setBatchSize: () => undefined,
    };
  }
}
