import * as StoreReview from 'expo-store-review';

import type { StoreReviewPort } from './StoreReviewPort';

export class ExpoStoreReview implements StoreReviewPort {
  async isAvailable(): Promise<boolean> {
    return (await StoreReview.isAvailableAsync()) && (await StoreReview.hasAction());
  }

  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  }
}
