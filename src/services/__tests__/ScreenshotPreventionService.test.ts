import { printed } from '@test/consoleCapture';
import { recordEvents } from '@test/support/userServiceFixtures';
import type { MethodCall, MethodChannel } from '@/platform/screenCapture/MethodChannel';
import { ScreenshotPreventionService } from '@/services/ScreenshotPreventionService';
import { ScreenshotPreventionMixin } from '@/utils/ScreenshotPreventionMixin';

/** A host that answers each method from a table; a function answer may throw. */
class ScriptedHost implements MethodChannel {
  handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  handlersSet = 0;
  readonly calls: MethodCall[] = [];
  constructor(private readonly _answers: Record<string, unknown>) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    if (!(method in this._answers)) throw new Error(`MissingPluginException(${method})`);
    const answer = this._answers[method];
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
    this.handlersSet += 1;
  }
}

const FULL_HOST = {
  isScreenshotPreventionEnabled: false,
  enableScreenshotPrevention: true,
  isScreenshotDetectionSupported: true,
  enableScreenshotDetection: true,
};

function serviceOver(answers: Record<string, unknown>) {
  const host = new ScriptedHost(answers);
  const service = new ScreenshotPreventionService(host);
  ScreenshotPreventionService['_holder'].set(service);
  return { host, service };
}

describe('ScreenshotPreventionService', () => {
  it('asks for prevention, turns detection on and logs a blocked screenshot', async () => {
    const events = recordEvents();
    const { host, service } = serviceOver(FULL_HOST);
    await service.initialize();

    expect(host.calls.map((c) => c.method)).toEqual([
      'isScreenshotPreventionEnabled',
      'enableScreenshotPrevention',
      'isScreenshotDetectionSupported',
      'enableScreenshotDetection',
    ]);
    expect(host.calls[1]!.arguments).toEqual({ enabled: true });
    expect(service.isPreventionEnabled).toBe(true);
    expect(events.named('SCREENSHOT_DETECTION_ENABLED')).toEqual([
      { timestamp: expect.any(String), platform: 'android' },
    ]);

    await expect(host.handler!({ method: 'onScreenshotDetected' })).resolves.toBeNull();
    expect(events.named('SCREENSHOT_ATTEMPT')).toEqual([
      {
        timestamp: expect.any(String),
        platform: 'android',
        prevention_enabled: true,
        detection_method: 'native_api',
      },
    ]);
    expect(events.named('SCREENSHOT_BLOCKED')).toEqual([
      { timestamp: expect.any(String), platform: 'android', blocking_method: 'flag_secure' },
    ]);
    await host.handler!({ method: 'somethingElse' });
    expect(printed()).toContain('⚠️ Unhandled method call: somethingElse');
  });

  it('reports a host that refuses prevention as not enabled, and its screenshots as not blocked', async () => {
    const events = recordEvents();
    const { host, service } = serviceOver({ ...FULL_HOST, enableScreenshotPrevention: false });
    await service.initialize();

    expect(await service.enableScreenshotPrevention()).toBe(false);
    expect(service.isPreventionEnabled).toBe(false);
    await host.handler!({ method: 'onScreenshotDetected' });
    expect(events.named('SCREENSHOT_ATTEMPT')[0]).toMatchObject({ prevention_enabled: false });
    expect(events.named('SCREENSHOT_BLOCKED')).toEqual([]);
  });

  it.each([
    ['null', null],
    ['false', false],
    ['a text', 'true'],
  ])('installs no handler when detection support is %s', async (_, supported) => {
    const events = recordEvents();
    const { host } = serviceOver({ ...FULL_HOST, isScreenshotDetectionSupported: supported });
    await ScreenshotPreventionService.instance.initialize();
    expect(host.handlersSet).toBe(0);
    expect(events.named('SCREENSHOT_DETECTION_ENABLED')).toEqual([]);
  });

  it('installs the handler once, whatever detection answered, however often it starts', async () => {
    const { host, service } = serviceOver({ ...FULL_HOST, enableScreenshotDetection: false });
    await service.initialize();
    await service.initialize();
    expect(host.handlersSet).toBe(1);
  });

  it('leaves a host without the channel unprotected, and the screens say so and log nothing', async () => {
    const events = recordEvents();
    const { service } = serviceOver({});
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isPreventionEnabled).toBe(false);
    expect(printed().some((line) => line.startsWith('❌ Failed to initialize screenshot prevention: '))).toBe(
      true,
    );

    await ScreenshotPreventionMixin.enableFor('HomeScreen');
    expect(printed()).toContain('⚠️ Failed to enable screenshot prevention for HomeScreen');
    expect(events.named('SCREENSHOT_DETECTION_ENABLED')).toEqual([]);
  });

  it('keeps the state when the host answers null, and reports an error reply', async () => {
    const { service } = serviceOver({
      ...FULL_HOST,
      isScreenshotPreventionEnabled: true,
      enableScreenshotPrevention: null,
    });
    await service.initialize();
    expect(service.isPreventionEnabled).toBe(true);

    const failing = serviceOver({
      ...FULL_HOST,
      enableScreenshotPrevention: () => {
        throw new Error('PlatformException(denied)');
      },
    });
    expect(await failing.service.enableScreenshotPrevention()).toBe(false);
    expect(printed()).toContain(
      '❌ Error setting screenshot prevention: Exception: PlatformException(denied)',
    );
  });

  it('lets a screen with the mixin log that it obtained prevention', async () => {
    const events = recordEvents();
    serviceOver(FULL_HOST);
    await ScreenshotPreventionMixin.enableFor('HomeScreen');
    expect(printed()).toContain('🔒 Screenshot prevention enabled for HomeScreen');
    expect(events.named('SCREENSHOT_DETECTION_ENABLED')).toEqual([
      {
        screen_name: 'HomeScreen',
        timestamp: expect.any(String),
        platform: 'android',
        method: 'flag_secure',
      },
    ]);
  });
});
