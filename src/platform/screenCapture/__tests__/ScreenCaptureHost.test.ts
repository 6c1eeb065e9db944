import { printed } from '@test/consoleCapture';
import { freshBindings } from '@test/support/freshBindings';
import { ScreenCaptureHost } from '@/platform/screenCapture/ScreenCaptureHost';

describe('ScreenCaptureHost', () => {
  it('prevents capture where the platform can, and answers the state it has', async () => {
    const { screenCapture } = freshBindings();
    screenCapture.supported = true;
    const host = new ScreenCaptureHost();

    expect(await host.invokeMethod('isScreenshotPreventionEnabled')).toBe(false);
    expect(await host.invokeMethod('enableScreenshotPrevention', { enabled: true })).toBe(true);
    expect(screenCapture.prevented).toBe(true);
    expect(await host.invokeMethod('isScreenshotPreventionEnabled')).toBe(true);

    expect(await host.invokeMethod('enableScreenshotPrevention', { enabled: false })).toBe(false);
    expect(screenCapture.prevented).toBe(false);
  });

  it('answers unsupported on a platform without controls, prevents nothing and says so once', async () => {
    const { screenCapture } = freshBindings();
    const host = new ScreenCaptureHost();

    expect(await host.invokeMethod('enableScreenshotPrevention', { enabled: true })).toBe(false);
    expect(await host.invokeMethod('enableScreenshotPrevention', { enabled: true })).toBe(false);
    expect(await host.invokeMethod('isScreenshotPreventionEnabled')).toBe(false);
    expect(await host.invokeMethod('isScreenshotDetectionSupported')).toBe(false);
    expect(await host.invokeMethod('enableScreenshotDetection')).toBe(false);
    expect(screenCapture.prevented).toBe(false);
    expect(screenCapture.listenerCount).toBe(0);
    expect(printed().filter((line) => line.includes('not supported on this platform'))).toHaveLength(1);
  });

  it('fails a refused request and an unknown method as error replies', async () => {
    const { screenCapture } = freshBindings();
    screenCapture.supported = true;
    screenCapture.preventFailure = new Error('window gone');
    const host = new ScreenCaptureHost();

    await expect(host.invokeMethod('enableScreenshotPrevention', { enabled: true })).rejects.toThrow(
      'window gone',
    );
    expect(await host.invokeMethod('isScreenshotPreventionEnabled')).toBe(false);
    await expect(host.invokeMethod('getBatteryLevel')).rejects.toThrow('No implementation');
  });

  it('raises onScreenshotDetected for each screenshot, with one listener however often detection is enabled', async () => {
    const { screenCapture } = freshBindings();
    screenCapture.detectionSupported = true;
    const host = new ScreenCaptureHost();
    const calls: string[] = [];
    host.setMethodCallHandler(async (call) => {
      calls.push(call.method);
      return null;
    });

    expect(await host.invokeMethod('enableScreenshotDetection')).toBe(true);
    expect(await host.invokeMethod('enableScreenshotDetection')).toBe(true);
    expect(screenCapture.listenerCount).toBe(1);
    screenCapture.takeScreenshot();
    screenCapture.takeScreenshot();
    await Promise.resolve();
    expect(calls).toEqual(['onScreenshotDetected', 'onScreenshotDetected']);
  });
});
