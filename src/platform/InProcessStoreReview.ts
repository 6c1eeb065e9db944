import type { StoreReviewPort } from './StoreReviewPort';

/** No store here unless a test says so; counts the prompts asked for. */
export class InProcessStoreReview implements StoreReviewPort {
  available = false;
  requests = 0;
  failure: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests += 1;
  }
}
