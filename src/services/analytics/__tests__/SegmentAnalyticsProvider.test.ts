import { AppState, type AppStateStatus } from 'react-native';

import { type RunningDevServer, startDevServer } from '../../../../devserver/src/DevServer';
import { eventually } from '@test/support/eventually';
import { freshBindings } from '@test/support/freshBindings';
import { AppSettings } from '@/constants/AppSettings';
import { AndroidSegment } from '@/platform/segment/android';
import { Ports } from '@/platform/Ports';
import type { SegmentClient } from '@/platform/segment/SegmentPort';
import { ConfigManager } from '@/services/ConfigManager';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';
import { SegmentAnalyticsProvider } from '@/services/analytics/SegmentAnalyticsProvider';

const appStateMock = AppState.addEventListener as jest.Mock;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The real React Native client against the local collector, over real HTTP. */
describe('SegmentAnalyticsProvider with the Segment client', () => {
  let server: RunningDevServer;
  let client: SegmentClient;
  let provider: SegmentAnalyticsProvider;
  let listenersFrom: number;
  let run = 0;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    // The client arms one-second timers while it restores its queue; let them run out.
    await pause(1100);
    await server.close();
  });

  beforeEach(() => {
    // A write key of its own per test keeps each client's persisted queue apart.
    run += 1;
    const writeKey = `segmentkey${run}`;
    AppSettings.override({ backendOrigin: server.url, segmentWriteKey: writeKey });
    server.state.segmentWriteKey = writeKey;
    server.state.segmentBatches.length = 0;
    server.requests.length = 0;
    server.faults.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const library = new AndroidSegment();
    Ports.install({
      ...freshBindings(),
      segment: {
        createClient: async (options) => {
          client = await library.createClient(options);
          return client;
        },
      },
    });
    listenersFrom = appStateMock.mock.calls.length;
  });
  afterEach(() => jest.restoreAllMocks());

  const tracked = (): string[] =>
    server.state.segmentMessages.flatMap((m) => (m.type === 'track' ? [String(m.event)] : []));
  const ours = (names: string[]) => names.filter((name) => name.startsWith('E'));

  /** Moves the app between foreground and background, as Android reports it. */
  function appStateChange(state: AppStateStatus): void {
    for (const [type, listener] of appStateMock.mock.calls.slice(listenersFrom)) {
      if (type === 'change') (listener as (s: AppStateStatus) => void)(state);
    }
  }

  /** A started provider whose start-up upload is done and whose count policy starts from zero. */
  async function startedProvider(batchSize: number): Promise<SegmentAnalyticsProvider> {
    server.state.config = { ...server.state.config, segment_batch_size: batchSize };
    const config = ConfigManager.instance;
    await config.initialize(await Preferences.getInstance());
    const started = new SegmentAnalyticsProvider(config);
    await started.initialize();
    await eventually('the start-up upload', () => server.state.segmentBatches.length > 0);
    await pause(300);
    await client.flush();
    server.state.segmentBatches.length = 0;
    return started;
  }

  async function logAll(names: string[]): Promise<void> {
    for (const name of names) await provider.logEvent(name, { card_id: name.toLowerCase() });
  }

  it('uploads to the app host at start-up with the write key and device identity', async () => {
    provider = new SegmentAnalyticsProvider(ConfigManager.instance);
    await provider.initialize();
    await eventually('the start-up upload', () =>
      server.state.segmentMessages.some((m) => m.type === 'identify'),
    );
    const settings = server.requests.find((r) => r.route === 'GET /v1/projects/:writeKey/settings');
    expect(settings?.path).toBe(`/v1/projects/segmentkey${run}/settings`);
    const upload = server.requests.find((r) => r.route === 'POST /v1/b')!;
    expect(JSON.parse(upload.body)).toMatchObject({
      writeKey: `segmentkey${run}`,
      sentAt: expect.any(String),
    });
    const identify = server.state.segmentMessages.find((m) => m.type === 'identify');
    expect(identify?.userId).toBe(await DeviceIdService.instance.getDeviceId());
  });

  // The event that reaches the count starts the upload; the client queues it
  // just after, so it travels with the next batch.
  it('uploads each time the configured count is reached, and not before', async () => {
    provider = await startedProvider(5);
    await logAll(['E1', 'E2', 'E3', 'E4']);
    await pause(400);
    expect(server.state.segmentBatches).toHaveLength(0);

    await logAll(['E5']);
    await eventually('the first upload', () => server.state.segmentBatches.length === 1);
    expect(ours(tracked())).toEqual(['E1', 'E2', 'E3', 'E4']);
    expect(server.state.segmentMessages[0]).toMatchObject({ properties: { card_id: 'e1' } });

    await logAll(['E6', 'E7', 'E8', 'E9']);
    await pause(400);
    expect(server.state.segmentBatches).toHaveLength(1);
    await logAll(['E10']);
    await eventually('the second upload', () => server.state.segmentBatches.length === 2);
    expect(ours(tracked())).toEqual(['E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7', 'E8', 'E9']);
  });

  it('takes a batch size that arrives with a later configuration, at least 1', async () => {
    provider = await startedProvider(50);
    server.state.config = { ...server.state.config, segment_batch_size: 0 };
    await ConfigManager.instance.fetchConfig();
    await logAll(['E1', 'E2']);
    await eventually('uploads at the new size', () => ours(tracked()).includes('E1'));
  });

  it('uploads in batches of a size that arrives with a later configuration', async () => {
    provider = await startedProvider(50);
    await logAll(['E1', 'E2', 'E3', 'E4', 'E5']);
    server.state.config = { ...server.state.config, segment_batch_size: 2 };
    await ConfigManager.instance.fetchConfig();
    appStateChange('background');
    await eventually('the queue to go out', () => ours(tracked()).length === 5);
    // The client's own lifecycle events may share the batches.
    expect(server.state.segmentBatches.map((received) => received.batch.length <= 2)).not.toContain(false);
    expect(ours(tracked())).toEqual(['E1', 'E2', 'E3', 'E4', 'E5']);
  });

  it('uploads when the app leaves the foreground, and not when it returns', async () => {
    provider = await startedProvider(50);
    await logAll(['E1', 'E2']);
    appStateChange('background');
    await eventually('the app-close upload', () => ours(tracked()).length === 2);
    expect(ours(tracked())).toEqual(['E1', 'E2']);

    await pause(300);
    server.state.segmentBatches.length = 0;
    await logAll(['E3']);
    appStateChange('active');
    await pause(400);
    expect(ours(tracked())).toEqual([]);
  });

  it('keeps the events of an upload answered 500 for the next flush', async () => {
    provider = await startedProvider(3);
    server.faults.set('POST /v1/b', { status: 500, times: 1 });
    await logAll(['E1', 'E2', 'E3']);
    await eventually('the failed upload', () => server.requests.some((r) => r.route === 'POST /v1/b'));
    await pause(1200);
    expect(server.state.segmentBatches).toHaveLength(0);

    appStateChange('background');
    await eventually('the retried upload', () => ours(tracked()).length === 3);
    expect(ours(tracked())).toEqual(['E1', 'E2', 'E3']);
  });

  it('stays initialised after a reset: the next user is still delivered', async () => {
    provider = await startedProvider(50);
    await provider.setUserProperties({ name: 'Asha' }, 'user-1');
    await provider.resetUser();
    expect(provider.isInitialized).toBe(true);
    await provider.setUserProperties({ name: 'Ravi' }, 'user-2');
    await logAll(['E1']);
    await client.flush();
    await eventually('the events after the reset', () => ours(tracked()).includes('E1'));
    const identified = server.state.segmentMessages.filter((m) => m.type === 'identify').map((m) => m.userId);
    expect(identified).toEqual(['user-1', 'user-2']);
    expect(server.state.segmentMessages.find((m) => m.event === 'E1')?.userId).toBe('user-2');
  });
});
