/** Saves the personalised media of cards on the phone and keeps the downloads list. */
export class MediaDownloadService {
  /** Removes every saved download. */
  async clearAllDownloads(): Promise<void> {
    // Nothing is saved yet: downloads arrive with the downloads store.
  }
}
