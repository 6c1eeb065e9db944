/** Keeping the app's screens from being captured, and hearing of screenshots. */
export interface ScreenCapturePort {
  /** Whether this platform can prevent capture at all. */
  isSupported(): Promise<boolean>;
  /** Marks the window secure; fails when the platform refuses. */
  preventCapture(): Promise<void>;
  allowCapture(): Promise<void>;
  /** Whether screenshots can be reported here. */
  isDetectionSupported(): Promise<boolean>;
  /** Calls `listener` on each screenshot until the returned function is called. */
  addScreenshotListener(listener: () => void): () => void;
}
