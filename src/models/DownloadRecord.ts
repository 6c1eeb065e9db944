import type { SqlRow, SqlValue } from '@/platform/database/DatabasePort';
import { AppException } from '@/utils/AppException';
import { localIsoString } from '@/utils/localIsoString';
import { parseIsoDate } from '@/utils/parseIsoDate';

export type DownloadMediaType = 'image' | 'video';

/** One kept download: a row of `download_records`. */
export class DownloadRecord {
  constructor(
    /** The row id; none until the store assigns it. */
    readonly id: number | null,
    readonly cardId: string,
    /** The full path of the kept file. */
    readonly localPath: string,
    /** Local time at which the download was recorded. */
    readonly downloadedAt: Date,
    /** A video's card thumbnail, or an image's own address. */
    readonly thumbnailUrl: string | null,
    /** Absent in rows older than the column. */
    readonly mediaType: string | null,
    /** The media address the file was fetched from; absent in rows older than the column. */
    readonly mediaUrl: string | null = null,
    /** The kept file's size in bytes; absent in rows older than the column. */
    readonly fileSize: number | null = null,
  ) {}

  /** The row's columns; a missing id is NULL so that SQLite assigns one. */
  toMap(): {
    id: number | null;
    card_id: string;
    local_path: string;
    downloaded_at: string;
    thumbnail_url: string | null;
    media_type: string | null;
    media_url: string | null;
    file_size: number | null;
  } {
    return {
      id: this.id,
      card_id: this.cardId,
      local_path: this.localPath,
      downloaded_at: localIsoString(this.downloadedAt),
      thumbnail_url: this.thumbnailUrl,
      media_type: this.mediaType,
      media_url: this.mediaUrl,
      file_size: this.fileSize,
    };
  }

  /** The values of `toMap`, in column order. */
  toValues(): SqlValue[] {
    return Object.values(this.toMap());
  }

  /** Reads a row; a value of the wrong type or an unreadable date fails it. */
  static fromMap(row: SqlRow): DownloadRecord {
    const id = row.id ?? null;
    if (id !== null && !Number.isInteger(id)) throw DownloadRecord._wrongType('id', id);
    const text = (key: string): string => {
      const value = row[key];
      if (typeof value !== 'string') throw DownloadRecord._wrongType(key, value);
      return value;
    };
    const optionalText = (key: string): string | null => {
      const value = row[key] ?? null;
      if (value !== null && typeof value !== 'string') throw DownloadRecord._wrongType(key, value);
      return value;
    };
    const fileSize = row.file_size ?? null;
    if (fileSize !== null && !(Number.isInteger(fileSize) && (fileSize as number) >= 0))
      throw DownloadRecord._wrongType('file_size', fileSize);
    const downloadedAtText = text('downloaded_at');
    const downloadedAt = parseIsoDate(downloadedAtText);
    if (!downloadedAt) throw new AppException(`Invalid date format: ${downloadedAtText}`);
    return new DownloadRecord(
      id as number | null,
      text('card_id'),
      text('local_path'),
      downloadedAt,
      optionalText('thumbnail_url'),
      optionalText('media_type'),
      optionalText('media_url'),
      fileSize as number | null,
    );
  }

  private static _wrongType(key: string, value: unknown): AppException {
    const type = value instanceof Uint8Array ? 'blob' : value === undefined ? 'missing' : typeof value;
    return new AppException(`download_records.${key}: unexpected ${type} value`);
  }

  toString(): string {
    return (
      `DownloadRecord{id: ${this.id}, cardId: ${this.cardId}, localPath: ${this.localPath}, ` +
      `downloadedAt: ${localIsoString(this.downloadedAt)}, thumbnailUrl: ${this.thumbnailUrl}, ` +
      `mediaType: ${this.mediaType}}`
    );
  }
}
