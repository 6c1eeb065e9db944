import type { Card } from '@/models/Card';
import { DownloadRecord } from '@/models/DownloadRecord';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import type { ScreenContext } from '@/widgets/ScreenContext';
import { MediaTransfer } from './MediaTransfer';
import { DatabaseHelper } from './database/DatabaseHelper';

// Downloads running per card, across every owner's service: a second one waits for the first.
const running = new Map<string, Promise<unknown>>();

const PHOTO_ALBUM_PATH = 'Pictures/ZarVo';

/**
 * Saves the personalised media of cards: the kept file in the documents
 * directory, a copy in the photo library and a record in the downloads store.
 * Each owner creates its own; they keep no state between calls.
 */
export class MediaDownloadService {
  constructor(
    private readonly _database: DatabaseHelper = DatabaseHelper.instance,
    private readonly _timeLimitMs: number = MediaTransfer.TIME_LIMIT_MS,
  ) {}

  /**
   * Keeps the media of the card; answers the kept file's path, or null when
   * the screen closed first. A card already downloaded answers its file at once.
   */
  async downloadMedia(context: ScreenContext, card: Card, mediaUrl: string): Promise<string | null> {
    if (!context.mounted) return null;
    const before = running.get(card.id);
    const download = (async () => {
      // Whatever became of the earlier one, this one starts over from the record.
      await before?.catch(() => undefined);
      return this._download(context, card, mediaUrl);
    })();
    running.set(card.id, download);
    try {
      return await download;
    } finally {
      if (running.get(card.id) === download) running.delete(card.id);
    }
  }

  /** Every recorded download, newest first. */
  getAllDownloads(): Promise<DownloadRecord[]> {
    return this._database.getRecentDownloadRecords();
  }

  /** Removes the card's file and records; false when it had none or removal failed. */
  async deleteDownload(cardId: string): Promise<boolean> {
    try {
      const record = await this._database.getDownloadRecordByCardId(cardId);
      if (!record) return false;
      await deleteIfPresent(record.localPath);
      await this._database.deleteDownloadRecordByCardId(cardId);
      return true;
    } catch (error) {
      console.log(`Error deleting download: ${failureText(error)}`);
      return false;
    }
  }

  /** Removes every kept file and every record (sign-out); false on failure. */
  async clearAllDownloads(): Promise<boolean> {
    try {
      const records = await this._database.getAllDownloadRecords();
      for (const record of records) await deleteIfPresent(record.localPath);
      await this._database.deleteAllDownloadRecords();
      console.log('✅ Successfully cleared all downloads');
      return true;
    } catch (error) {
      console.log(`❌ Error clearing downloads: ${failureText(error)}`);
      return false;
    }
  }

  private async _download(context: ScreenContext, card: Card, mediaUrl: string): Promise<string | null> {
    if (!context.mounted) return null;
    try {
      const existing = await this._database.getDownloadRecordByCardId(card.id);
      if (existing) {
        if (await Ports.mediaFiles.exists(existing.localPath)) {
          console.log(`Card already downloaded: ${existing.localPath}`);
          return existing.localPath;
        }
        await this._database.deleteDownloadRecordByCardId(card.id);
      }
      if (!context.mounted) return null;
      return await this._fetchAndKeep(context, card, mediaUrl);
    } catch (error) {
      console.log(`MediaDownloadService error: ${failureText(error)}`);
      throw error;
    }
  }

  private async _fetchAndKeep(context: ScreenContext, card: Card, mediaUrl: string): Promise<string | null> {
    const files = Ports.mediaFiles;
    console.log(`📥 Downloading media from URL: ${mediaUrl}`);
    const isVideo = MediaTransfer.isVideoAddress(mediaUrl);
    const directory = `${files.documentsDirectory}/downloads`;
    // The body streams straight into the file, so its directory comes first.
    await files.ensureDirectory(directory);
    const fileName = MediaTransfer.fileName(isVideo);
    const path = `${directory}/${fileName}`;
    // No file without its record: until the record is written, any way out removes the file.
    let kept = false;
    try {
      const { status, bytes } = await MediaTransfer.fetchToFile(mediaUrl, path, this._timeLimitMs);
      if (status !== 200) throw new AppException('Failed to download media');
      if (bytes === 0) throw new AppException('Downloaded media is empty');
      console.log(`Downloaded media size: ${bytes} bytes`);
      if (!context.mounted) return null;
      console.log(`Saved media to app directory: ${path}`);
      await this._copyToPhotoLibrary(path, fileName, isVideo);
      const record = new DownloadRecord(
        null,
        card.id,
        path,
        new Date(),
        isVideo ? card.thumbnail_url : mediaUrl,
        isVideo ? 'video' : 'image',
      );
      const id = await this._database.insertDownloadRecord(record);
      kept = true;
      console.log(`Saved download record to database with ID: ${id}`);
      return path;
    } finally {
      if (!kept) await files.delete(path).catch(() => undefined);
    }
  }

  /** Never fails the download: a refusal or a failure is printed and passed over. */
  private async _copyToPhotoLibrary(path: string, fileName: string, isVideo: boolean): Promise<void> {
    const files = Ports.mediaFiles;
    try {
      console.log('📱 Requesting Android photo library permission');
      const access = await files.requestPhotoLibraryPermission();
      if (access !== 'full' && access !== 'limited') {
        console.log('❌ Android: Permission denied for photo library');
        return;
      }
      console.log('✅ Android: Permission granted, saving to photo gallery');
      const title = `ZarVo_${Date.now()}`;
      if (isVideo) await files.saveVideoToPhotoLibrary(path, { title });
      else await files.saveImageToPhotoLibrary(path, { fileName, title, albumPath: PHOTO_ALBUM_PATH });
      console.log('✅ Android: Successfully saved media to photo gallery');
    } catch (error) {
      console.log(`❌ Android: Error handling photo gallery: ${failureText(error)}`);
    }
  }
}

async function deleteIfPresent(path: string): Promise<void> {
  if (await Ports.mediaFiles.exists(path)) await Ports.mediaFiles.delete(path);
}
