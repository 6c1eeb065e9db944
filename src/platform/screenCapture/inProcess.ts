import type { ScreenCapturePort } from './ScreenCapturePort';

/**
 * A platform without screen capture controls (the web preview), or, scripted
 * by tests, one with them: `supported` and the failures are set by the test,
 * and `takeScreenshot` plays the user taking one.
 */
export class InProcessScreenCapture implements ScreenCapturePort {
  supported = false;
  detectionSupported = false;
  preventFailure: Error | null = null;
  prevented = false;
  private readonly _listeners = new Set<() => void>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async preventCapture(): Promise<void> {
    if (this.preventFailure) throw this.preventFailure;
    if (this.supported) this.prevented = true;
  }

  async allowCapture(): Promise<void> {
    this.prevented = false;
  }

  async isDetectionSupported(): Promise<boolean> {
    return this.detectionSupported;
  }

  addScreenshotListener(listener: () => void): () => void {
    const own = () => listener();
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  takeScreenshot(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
