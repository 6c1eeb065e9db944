import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import type { ShareOutcome } from '@/platform/mediaFiles/MediaFilesPort';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import { ConfigManager } from './ConfigManager';
import { type MediaKind, MediaTransfer } from './MediaTransfer';

const log = logger.tagged('MediaShareService');

const BUILT_IN_SHARE_TEXT = 'Check out this content from ZarVo!';

/**
 * How a share ended: the share sheet's outcome, a fetch of the file that
 * failed (for the caller to show), or nothing at all because `signal` was
 * aborted first.
 */
export type MediaShareResult =
  | { kind: 'shared'; outcome: ShareOutcome }
  | { kind: 'fetchFailed'; failure: unknown }
  | { kind: 'cancelled' };

/**
 * Sends the personalised media of a card: fetched into a temporary file,
 * handed to the system share sheet with the card's share text, then removed.
 */
export class MediaShareService {
  constructor(private readonly _timeLimitMs: number = MediaTransfer.TIME_LIMIT_MS) {}

  /** The card's own text, else the configuration's default, else the built-in one. */
  static shareTextOf(card: Card): string {
    if (card.share_text) return card.share_text;
    return ConfigManager.instance.currentConfig?.defaultShareText ?? BUILT_IN_SHARE_TEXT;
  }

  /**
   * A failed fetch ends normally, as `fetchFailed`; an empty address and
   * share-sheet or file failures reach the caller.
   */
  async shareMedia(signal: AbortSignal, card: Card, mediaUrl: string): Promise<MediaShareResult> {
    if (signal.aborted) return { kind: 'cancelled' };
    let path: string | null = null;
    try {
      log.info(`🔄 Starting media share for card ID: ${card.id}`);
      if (!mediaUrl) throw new AppException('Media URL is empty');
      log.debug(`📥 Downloading media from URL: ${mediaUrl}`);
      const directory = Ports.mediaFiles.temporaryDirectory;
      await Ports.mediaFiles.ensureDirectory(directory);
      const isVideo = MediaTransfer.isVideoAddress(mediaUrl);
      path = `${directory}/${MediaTransfer.fileName(isVideo)}`;
      try {
        await this._fetch(mediaUrl, path, isVideo ? 'video' : 'image');
      } catch (error) {
        log.error(`❌ Error downloading media: ${failureText(error)}`);
        return { kind: 'fetchFailed', failure: error };
      }
      const outcome = await Ports.mediaFiles.shareFiles([path], MediaShareService.shareTextOf(card));
      return { kind: 'shared', outcome };
    } catch (error) {
      log.error(`MediaShareService error: ${failureText(error)}`);
      throw error;
    } finally {
      // The temporary file goes in every case, a failed share sheet included.
      if (path) await removeTemporary(path);
    }
  }

  private async _fetch(url: string, path: string, kind: MediaKind): Promise<void> {
    const download = await MediaTransfer.fetchToFile(url, path, this._timeLimitMs);
    const { status, bytes } = download;
    if (status !== 200) throw new AppException(`Failed to download media: HTTP ${status}`);
    if (bytes === 0) throw new AppException('Downloaded media is empty');
    await MediaTransfer.checkMedia(download, path, kind);
    log.debug(`📥 Downloaded media to: ${path} (${Math.floor(bytes / 1024)}KB)`);
  }
}

async function removeTemporary(path: string): Promise<void> {
  try {
    if (await Ports.mediaFiles.exists(path)) await Ports.mediaFiles.delete(path);
  } catch (error) {
    log.error(`Error cleaning up temporary files: ${failureText(error)}`);
  }
}
