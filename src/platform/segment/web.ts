import type { Context, Plugin } from '@segment/analytics-next';

import { settleWithin } from '@/utils/settleWithin';
import { IdleTaskQueue } from '@/startup/IdleTaskQueue';
import { SegmentBatchQueue } from './SegmentBatchQueue';
import { yieldToBrowser } from '@/startup/yieldToBrowser';
import type { SegmentClient, SegmentClientOptions, SegmentPort } from './SegmentPort';

const SETTINGS_TIMEOUT_MS = 10_000;

/** The client's settings from the collection host; none (the defaults) when it does not answer them. */
async function fetchSettings(options: SegmentClientOptions): Promise<Record<string, unknown>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SETTINGS_TIMEOUT_MS);
  try {
    const url = `${options.settingsHost}/projects/${encodeURIComponent(options.writeKey)}/settings`;
    const response = await fetch(url, {
      signal: controller.signal,
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (response.status > 300) return {};
    const body = (await response.json()) as { integrations?: Record<string, unknown> };
    const entry = body.integrations?.['Segment.io'];
    return entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

// A task of its own for each call into the library (yieldToBrowser): its work
// for one event is tens of milliseconds on a slow phone, and the events held
// back until it loaded arrive together.
const nextTask = yieldToBrowser;

/** The message as the collection endpoint takes it: the event without the library's call options. */
function messageOf(context: Context): Record<string, unknown> {
  // `integrations` only told the library to leave its own destination out.
  const {
    options: _options,
    integrations: _integrations,
    ...message
  } = context.event as unknown as Record<string, unknown>;
  if (message.type === 'track') delete message.traits;
  return message;
}

/** How long a sign-out waits for the last upload. */
const LAST_UPLOAD_LIMIT_MS = 5000;

/**
 * The Segment browser library for identities and events, uploading through the
 * app's own batch queue to the collection host: in batches of the configured
 * size (which may change), at start-up, after a while, and when the page is
 * hidden. The library's own destination is left out; it fixes its batch size
 * when it loads and keeps no order with the page going away.
 *
 * The library's work on an event (identities from storage, page context) takes
 * long enough to hold up a frame, so calls reach it in order when the page is
 * idle, each with the time it was made; a flush or a hidden page hands it what
 * waits first.
 */
export class WebSegment implements SegmentPort {
  async createClient(options: SegmentClientOptions): Promise<SegmentClient> {
    const [{ AnalyticsBrowser }] = await Promise.all([
      import('@segment/analytics-next'),
      // The settings answer changes nothing here, but the protocol's client asks for it.
      fetchSettings(options),
    ]);
    const storage = typeof localStorage === 'undefined' ? null : localStorage;
    const queue = new SegmentBatchQueue({
      apiHost: options.apiHost,
      writeKey: options.writeKey,
      batchSize: options.batchSize,
      storage,
    });
    const enqueue = async (context: Context): Promise<Context> => {
      queue.add(messageOf(context));
      return context;
    };
    // Splits each event's pass through the library in two tasks: making the
    // event, then the library's enrichment and the upload plugin.
    const yieldFirst = async (context: Context): Promise<Context> => {
      await nextTask();
      return context;
    };
    const pause: Plugin = {
      name: 'Next task',
      type: 'before',
      version: '1.0.0',
      isLoaded: () => true,
      load: async () => undefined,
      track: yieldFirst,
      identify: yieldFirst,
      page: yieldFirst,
      screen: yieldFirst,
      alias: yieldFirst,
      group: yieldFirst,
    };
    const upload: Plugin = {
      name: 'Batch upload',
      type: 'destination',
      version: '1.0.0',
      isLoaded: () => true,
      load: async () => undefined,
      track: enqueue,
      identify: enqueue,
      page: enqueue,
      screen: enqueue,
      alias: enqueue,
      group: enqueue,
    };
    const [analytics] = await AnalyticsBrowser.load(
      {
        writeKey: options.writeKey,
        cdnURL: new URL(options.settingsHost).origin,
        // No device-mode destinations or remote plugins, and no metrics of the library's own;
        // its own upload to the collection host is switched off below.
        cdnSettings: {
          integrations: { 'Segment.io': { apiKey: options.writeKey } },
          metrics: { sampleRate: 0 },
        },
        plugins: [pause, upload],
      },
      {
        integrations: { 'Segment.io': false },
        // Identities in local storage only: a cookie costs the page a round trip to the browser on every event.
        storage: { stores: ['localStorage', 'memory'] },
      },
    );
    const later = new IdleTaskQueue();
    const hidden = () => {
      // What is queued goes now; what the library still had to take follows once it has.
      const waiting = later.pending > 0;
      const handed = later.runAll();
      queue.flushOnHide();
      if (waiting) void handed.then(() => queue.flushOnHide());
    };
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') hidden();
      });
      window.addEventListener('pagehide', hidden);
    }
    void queue.start();
    await nextTask();
    // The library stamps every event with the time zone; the engine's first
    // look-up of it loads its zone data, a long task of its own, done here
    // rather than inside the first event's.
    try {
      Intl.DateTimeFormat().resolvedOptions();
    } catch {
      // no Intl: the library leaves the zone out
    }
    await nextTask();
    // Callers go on at once (a sign-in step must not wait for an idle moment); their calls keep their order.
    const hand = (call: () => Promise<unknown>) => {
      later.defer(call).catch(() => undefined);
    };
    return {
      track: async (eventName, properties) => {
        const timestamp = new Date();
        hand(() => analytics.track(eventName, properties, { timestamp }));
      },
      identify: async (userId, traits) => {
        const timestamp = new Date();
        hand(() => analytics.identify(userId, traits, { timestamp }));
      },
      reset: async () => {
        // The user's events go out first; whatever could not is not kept for the next user.
        await later.runAll();
        // Sign-out waits for this: a collector that does not answer holds it up a few seconds at most.
        await settleWithin(LAST_UPLOAD_LIMIT_MS, queue.flush(), 'The last upload').catch(() => undefined);
        queue.clear();
        await analytics.reset();
      },
      flush: async () => {
        await later.runAll();
        await queue.flush();
      },
      setBatchSize: (size) => queue.setBatchSize(size),
    };
  }
}
