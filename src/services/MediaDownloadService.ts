import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { DownloadRecord } from '@/models/DownloadRecord';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import { settleWithin } from '@/utils/settleWithin';
import { type MediaKind, MediaTransfer } from './MediaTransfer';
import { DatabaseHelper } from './database/DatabaseHelper';

const log = logger.tagged('MediaDownloadService');

// Downloads running per card, across every owner's service: a second one, a
// delete or a clear waits for the running one.
const running = new Map<string, Promise<unknown>>();
// A clear under way: downloads that start meanwhile wait for it.
let clearing: Promise<unknown> | null = null;
// Counted up by a clear, and per card by a delete, that stopped waiting for a running download:
// that download records nothing afterwards.
let clears = 0;
const deletes = new Map<string, number>();
// The sweep of files without a record, once per store (a process has one).
const swept = new WeakMap<DatabaseHelper, Promise<void>>();

const PHOTO_ALBUM_PATH = 'Pictures/ZarVo';

/** What a kept record's file is worth for the address asked for now. */
type KeptState = 'intact' | 'other media' | 'damaged' | 'untrusted';

const settle = (work: Promise<unknown> | null | undefined) => work?.catch(() => undefined);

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

  /** Where kept files live. */
  static get downloadsDirectory(): string {
    return `${Ports.mediaFiles.documentsDirectory}/downloads`;
  }

  /** Only a plain file name inside the downloads folder is the app's own file. */
  static isInDownloads(path: unknown): path is string {
    if (typeof path !== 'string') return false;
    const prefix = `${MediaDownloadService.downloadsDirectory}/`;
    if (!path.startsWith(prefix)) return false;
    const name = path.slice(prefix.length);
    return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
  }

  /**
   * Keeps the media of the card; answers the kept file's path, or null when
   * `signal` was aborted first (the screen closed). A card already downloaded
   * from the same address, with its file intact, answers that file at once.
   */
  async downloadMedia(signal: AbortSignal, card: Card, mediaUrl: string): Promise<string | null> {
    if (signal.aborted) return null;
    if (!mediaUrl) {
      const error = new AppException('Media URL is empty');
      log.error(`MediaDownloadService error: ${failureText(error)}`);
      throw error;
    }
    const before = running.get(card.id);
    // Only a clear already under way is waited for: a later one waits for this download.
    const clearBefore = clearing;
    const download = (async () => {
      // Whatever became of the earlier one (or once its time limit ran out), this one starts
      // over from the record.
      await this._waitForRunning([before]);
      await settle(clearBefore);
      await this._sweepOnce();
      return this._download(signal, card, mediaUrl);
    })();
    running.set(card.id, download);
    try {
      return await download;
    } finally {
      if (running.get(card.id) === download) running.delete(card.id);
    }
  }

  /** Every recorded download, newest first. */
  async getAllDownloads(): Promise<DownloadRecord[]> {
    await this._sweepOnce();
    return this._database.getRecentDownloadRecords();
  }

  /**
   * Removes the card's files and records, after a download of it that is
   * running; false when it had none or removal failed.
   */
  async deleteDownload(cardId: string): Promise<boolean> {
    try {
      if (!(await this._waitForRunning([running.get(cardId)])))
        deletes.set(cardId, (deletes.get(cardId) ?? 0) + 1);
      const record = await this._database.getDownloadRecordByCardId(cardId);
      if (!record) return false;
      const rows = (await this._database.getAllDownloadRecords()).filter((row) => row.cardId === cardId);
      for (const row of rows) await deleteKeptFile(row.localPath);
      await this._database.deleteDownloadRecordByCardId(cardId);
      return true;
    } catch (error) {
      log.error(`Error deleting download: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Removes every file of the downloads folder and every record (sign-out),
   * after the downloads that are running; false on failure. The records'
   * removal is owed from the start: a store another connection holds, or an
   * app ended meanwhile, finishes it before the store is used again.
   */
  async clearAllDownloads(): Promise<boolean> {
    const clear = (async () => {
      await this._database.oweClearOfAllRecords();
      if (!(await this._waitForRunning([...running.values()]))) clears += 1;
      const files = Ports.mediaFiles;
      const directory = MediaDownloadService.downloadsDirectory;
      for (const name of await files.entryNames(directory)) await deleteKeptFile(`${directory}/${name}`);
      await this._database.clearAllRecords();
    })();
    clearing = clear;
    try {
      await clear;
      log.info('✅ Successfully cleared all downloads');
      return true;
    } catch (error) {
      log.error(`❌ Error clearing downloads: ${failureText(error)}`);
      return false;
    } finally {
      if (clearing === clear) clearing = null;
    }
  }

  /**
   * Waits for downloads under way, at most a download's own time limit; false
   * when that ran out, and the caller goes on without them.
   */
  private async _waitForRunning(downloads: (Promise<unknown> | undefined)[]): Promise<boolean> {
    const under = downloads.filter((download) => download !== undefined);
    if (under.length === 0) return true;
    try {
      await settleWithin(this._timeLimitMs, Promise.all(under.map(settle)), 'A running download');
      return true;
    } catch {
      log.warn(`⚠️ A download did not end within ${this._timeLimitMs / 1000} s: going on without it`);
      return false;
    }
  }

  /** Files in the downloads folder that no record names are left over from a broken run: removed. */
  private _sweepOnce(): Promise<void> {
    let sweep = swept.get(this._database);
    if (!sweep) {
      sweep = this._sweep().catch((error: unknown) => {
        log.warn(`⚠️ Could not remove downloaded files without a record: ${failureText(error)}`);
      });
      swept.set(this._database, sweep);
    }
    return sweep;
  }

  private async _sweep(): Promise<void> {
    const files = Ports.mediaFiles;
    const directory = MediaDownloadService.downloadsDirectory;
    const names = await files.entryNames(directory);
    if (names.length === 0) return;
    const named = new Set(await this._database.getAllLocalPaths());
    let removed = 0;
    for (const name of names) {
      const path = `${directory}/${name}`;
      if (named.has(path) || (await files.fileSize(path)) === null) continue;
      await files.delete(path);
      removed += 1;
    }
    if (removed > 0) log.warn(`⚠️ Removed ${removed} downloaded files without a record`);
  }

  private async _download(signal: AbortSignal, card: Card, mediaUrl: string): Promise<string | null> {
    if (signal.aborted) return null;
    const clearsBefore = clears;
    const deletesBefore = deletes.get(card.id) ?? 0;
    const superseded = () => clears !== clearsBefore || (deletes.get(card.id) ?? 0) !== deletesBefore;
    try {
      const existing = await this._database.getDownloadRecordByCardId(card.id);
      let replaced: DownloadRecord | null = null;
      if (existing) {
        const state = await keptState(existing, mediaUrl);
        if (state === 'intact') {
          log.debug(`Card already downloaded: ${existing.localPath}`);
          return existing.localPath;
        }
        if (state === 'other media') {
          // The old file stays until the new one is recorded in its place.
          replaced = existing;
        } else {
          if (state === 'damaged') await deleteKeptFile(existing.localPath);
          await this._database.deleteDownloadRecordByCardId(card.id);
        }
      }
      if (signal.aborted) return null;
      return await this._fetchAndKeep(signal, card, mediaUrl, replaced, superseded);
    } catch (error) {
      log.error(`MediaDownloadService error: ${failureText(error)}`);
      throw error;
    }
  }

  private async _fetchAndKeep(
    signal: AbortSignal,
    card: Card,
    mediaUrl: string,
    replaced: DownloadRecord | null,
    superseded: () => boolean,
  ): Promise<string | null> {
    const files = Ports.mediaFiles;
    log.debug(`📥 Downloading media from URL: ${mediaUrl}`);
    const isVideo = MediaTransfer.isVideoAddress(mediaUrl);
    const kind: MediaKind = isVideo ? 'video' : 'image';
    const directory = MediaDownloadService.downloadsDirectory;
    // The body streams straight into the file, so its directory comes first.
    await files.ensureDirectory(directory);
    const fileName = MediaTransfer.fileName(isVideo);
    const path = `${directory}/${fileName}`;
    // No file without its record: until the record is written, any way out removes the file.
    let kept = false;
    try {
      const download = await MediaTransfer.fetchToFile(mediaUrl, path, this._timeLimitMs);
      if (download.status !== 200) throw new AppException('Failed to download media');
      if (download.bytes === 0) throw new AppException('Downloaded media is empty');
      await MediaTransfer.checkMedia(download, path, kind);
      log.debug(`Downloaded media size: ${download.bytes} bytes`);
      if (signal.aborted) return null;
      if (superseded()) {
        // Signed out, or the card's download deleted, while this one ran past its limit.
        log.warn(`⚠️ The download of ${card.id} was cleared while it ran: not kept`);
        return null;
      }
      log.debug(`Saved media to app directory: ${path}`);
      const record = new DownloadRecord(
        null,
        card.id,
        path,
        new Date(),
        isVideo ? card.thumbnail_url : mediaUrl,
        kind,
        mediaUrl,
        download.bytes,
      );
      const id = await this._database.insertDownloadRecord(record);
      kept = true;
      log.debug(`Saved download record to database with ID: ${id}`);
      if (replaced) await this._dropReplaced(card.id, id, replaced);
    } finally {
      if (!kept) await files.delete(path).catch(() => undefined);
    }
    // After the record: a download that failed to record leaves no copy either.
    await this._copyToPhotoLibrary(path, fileName, isVideo);
    return path;
  }

  /** The new record is in: the card's older rows and file go. A failure here is only printed. */
  private async _dropReplaced(cardId: string, keptId: number, replaced: DownloadRecord): Promise<void> {
    try {
      await this._database.deleteOtherDownloadRecords(cardId, keptId);
      await deleteKeptFile(replaced.localPath);
    } catch (error) {
      log.warn(`⚠️ Could not remove the replaced download of ${cardId}: ${failureText(error)}`);
    }
  }

  /** Never fails the download: a refusal or a failure is printed and passed over. */
  private async _copyToPhotoLibrary(path: string, fileName: string, isVideo: boolean): Promise<void> {
    const files = Ports.mediaFiles;
    try {
      log.debug('📱 Requesting Android photo library permission');
      const access = await files.requestPhotoLibraryPermission();
      if (access !== 'full' && access !== 'limited') {
        log.error('❌ Android: Permission denied for photo library');
        return;
      }
      log.info('✅ Android: Permission granted, saving to photo gallery');
      const title = `ZarVo_${Date.now()}`;
      if (isVideo) await files.saveVideoToPhotoLibrary(path, { title });
      else await files.saveImageToPhotoLibrary(path, { fileName, title, albumPath: PHOTO_ALBUM_PATH });
      log.info('✅ Android: Successfully saved media to photo gallery');
    } catch (error) {
      log.error(`❌ Android: Error handling photo gallery: ${failureText(error)}`);
    }
  }
}

/**
 * A record is reused only for the address it was fetched from and while its
 * file, inside the downloads folder, is whole: its recorded size, and bytes of
 * its media type. Rows from before the address was recorded match an image by
 * its address (kept as its thumbnail); their videos download again.
 */
async function keptState(record: DownloadRecord, mediaUrl: string): Promise<KeptState> {
  if (!MediaDownloadService.isInDownloads(record.localPath)) return 'untrusted';
  const size = await Ports.mediaFiles.fileSize(record.localPath);
  if (size === null) {
    // A directory of that name is no file of ours; a missing file is simply gone.
    return (await Ports.mediaFiles.exists(record.localPath)) ? 'untrusted' : 'damaged';
  }
  if (size === 0 || (record.fileSize !== null && size !== record.fileSize)) return 'damaged';
  const kind = record.mediaType === 'video' || record.mediaType === 'image' ? record.mediaType : null;
  const expected = kind ?? (record.localPath.toLowerCase().endsWith('.mp4') ? 'video' : 'image');
  if ((await MediaTransfer.kindOfFile(record.localPath)) !== expected) return 'damaged';
  // Kept before files were checked whole: a cut one is fetched again.
  if (!(await MediaTransfer.isWholeFile(record.localPath))) return 'damaged';
  const recordedUrl = record.mediaUrl ?? (expected === 'image' ? record.thumbnailUrl : null);
  return recordedUrl === mediaUrl ? 'intact' : 'other media';
}

/** Deletes a kept file; a path outside the downloads folder, or no regular file, is left alone. */
async function deleteKeptFile(path: string): Promise<void> {
  if (!MediaDownloadService.isInDownloads(path)) return;
  if ((await Ports.mediaFiles.fileSize(path)) === null) return;
  await Ports.mediaFiles.delete(path);
}
