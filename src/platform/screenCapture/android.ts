import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCapturePort } from './ScreenCapturePort';

// One key for the whole app: prevention is asked for by several screens and never switched off.
const KEY = 'zarvo';

export class ExpoScreenCapture implements ScreenCapturePort {
  isSupported(): Promise<boolean> {
    return ScreenCapture.isAvailableAsync();
  }

  preventCapture(): Promise<void> {
    return ScreenCapture.preventScreenCaptureAsync(KEY);
  }

  allowCapture(): Promise<void> {
    return ScreenCapture.allowScreenCaptureAsync(KEY);
  }

  isDetectionSupported(): Promise<boolean> {
    return ScreenCapture.isAvailableAsync();
  }

  addScreenshotListener(listener: () => void): () => void {
    const subscription = ScreenCapture.addScreenshotListener(listener);
    return () => subscription.remove();
  }
}
