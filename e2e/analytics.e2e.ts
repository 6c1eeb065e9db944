import { baseUrl, eventually, openApp, useBrowser } from './support/browser';
import { deviceIdOf } from './support/signInRoad';

interface Collected {
  segmentBatches: { batch: { type: string; event?: string; properties?: Record<string, unknown> }[] }[];
  mixpanel: { endpoint: string; record: { event?: string; properties?: Record<string, unknown> } }[];
}

async function collected(): Promise<Collected> {
  return (await fetch(`${baseUrl()}/__dev/analytics`)).json() as Promise<Collected>;
}

describe('web analytics', () => {
  const browser = useBrowser();
  let latest: Collected = { segmentBatches: [], mixpanel: [] };

  beforeAll(async () => {
    await fetch(`${baseUrl()}/__dev/analytics`, { method: 'DELETE' });
  });

  const poll = async (what: string, predicate: (c: Collected) => boolean, timeoutMs: number) => {
    let seen = false;
    const check = async () => {
      latest = await collected();
      seen = predicate(latest);
    };
    await eventually(
      what,
      () => {
        void check();
        return seen;
      },
      timeoutMs,
    );
  };

  /** A fresh page once its start-up has finished, with its device id and the collected messages of that device. */
  const startedApp = async () => {
    const opened = await openApp(browser());
    const { logs } = opened;
    await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'), 20_000);
    const deviceId = (await deviceIdOf(opened.page))!;
    // Other browser tests share the backend: look only at this page's device.
    const ours = (c: Collected) =>
      c.segmentBatches.flatMap((b) => b.batch).filter((m) => m.properties?.device_id === deviceId);
    return { ...opened, deviceId, ours };
  };

  it('delivers the start-up events to Mixpanel and to the collector, which gets the queue when the page goes away', async () => {
    const { page, logs, errors, deviceId, ours } = await startedApp();

    await poll(
      'the Mixpanel upload',
      (c) =>
        c.mixpanel.some(
          (m) =>
            m.endpoint === 'track' &&
            m.record.event === 'APP_OPEN' &&
            m.record.properties?.device_id === deviceId,
        ),
      25_000,
    );

    // Fewer events than a batch, so nothing went out yet; leaving the page is
    // the browser's "app close" and uploads the queue.
    expect(ours(await collected())).toEqual([]);
    await page.goto('about:blank');
    await poll('the Segment batch', (c) => ours(c).some((m) => m.event === 'APP_OPEN'), 10_000);
    const appOpen = ours(latest).find((m) => m.event === 'APP_OPEN');
    expect(appOpen?.properties).toMatchObject({
      tenant: 'HINDI',
      event_day: 1,
      timestamp: expect.any(String),
    });
    // Attribution runs in-process on the web; its first open still reaches product analytics.
    expect(logs).toContain('✅ UnifiedAnalyticsService initialized with: AppsFlyer Facebook');
    expect(ours(latest).map((m) => m.event)).toContain('FIRST_APP_OPEN');
    expect(logs.join('\n')).not.toContain('dev-appsflyer-key');
    // The web has no crash collection, and says so; it prints no device id.
    expect(deviceId).toMatch(/^android_/);
    expect(logs.join('\n')).not.toContain(deviceId);
    expect(logs).toContain('📊 No crash collection on the web: crashes are not reported');
    expect(logs.filter((line) => /crash collection ENABLED/i.test(line))).toEqual([]);

    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('sends the queue when the page is hidden, as the app does when it leaves the foreground', async () => {
    const { page, errors, deviceId, ours } = await startedApp();
    // The client is up once Mixpanel has its events too (both start when the page is idle).
    await poll(
      'the analytics clients to start',
      (c) => c.mixpanel.some((m) => m.record.properties?.device_id === deviceId),
      25_000,
    );
    expect(ours(await collected())).toEqual([]);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await poll('the batch of the hidden page', (c) => ours(c).some((m) => m.event === 'APP_OPEN'), 10_000);
    // Raised before the clients started, delivered once they did, each once.
    const events = ours(latest).map((m) => m.event);
    expect(events).toEqual(expect.arrayContaining(['APP_OPEN', 'SCREEN_VIEW']));
    expect(events.filter((event) => event === 'APP_OPEN')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
