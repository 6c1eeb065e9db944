/** The store's in-app review prompt. */
export interface StoreReviewPort {
  /** Whether the prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
